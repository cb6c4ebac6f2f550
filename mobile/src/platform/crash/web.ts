import type { CrashPlugin, OpcoesErro } from './definitions';

/** The browser build has no crash reporter; the developer console gets the error instead. */
export class CrashWeb implements CrashPlugin {
  async recordError(erro: unknown, opcoes: OpcoesErro = { fatal: false }): Promise<void> {
    console.error(opcoes.fatal ? '[erro fatal]' : '[erro]', erro);
  }
}
