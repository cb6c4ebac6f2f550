import type { CrashPlugin, OpcoesErro } from './definitions';

/**
 * One report per error. The same error object can reach more than one handler on its way up (a
 * start-up step's own handler and the window's handler for rejections nobody had caught yet);
 * it is reported the first time only. Texts and other plain values cannot be told apart from a
 * second error with the same text, so each of them is reported.
 */
export class UmRelatorioPorErro implements CrashPlugin {
  private readonly relatados = new WeakSet<object>();

  constructor(private readonly destino: CrashPlugin) {}

  async recordError(erro: unknown, opcoes?: OpcoesErro): Promise<void> {
    if ((typeof erro === 'object' && erro !== null) || typeof erro === 'function') {
      if (this.relatados.has(erro)) return;
      this.relatados.add(erro);
    }
    await this.destino.recordError(erro, opcoes);
  }
}
