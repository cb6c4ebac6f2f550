import { sobDemanda } from '@/platform/sob_demanda';
import type { CrashPlugin, OpcoesErro } from './definitions';
import { descreverErro } from './descrever_erro';
import { lerQuadrosPilha } from './quadros_pilha';

const modulo = sobDemanda(() => import('@capacitor-firebase/crashlytics'));

export class CrashAndroid implements CrashPlugin {
  async recordError(erro: unknown, opcoes: OpcoesErro = { fatal: false }): Promise<void> {
    const { mensagem, pilha } = descreverErro(erro);
    const quadros = pilha ? lerQuadrosPilha(pilha) : [];
    // Crashlytics only takes non-fatal reports from JavaScript; the flag travels as a custom key.
    const { FirebaseCrashlytics } = await modulo();
    await FirebaseCrashlytics.recordException({
      message: mensagem,
      ...(quadros.length > 0 ? { stacktrace: quadros } : {}),
      keysAndValues: [{ key: 'fatal', value: opcoes.fatal, type: 'boolean' }],
    });
  }
}
