// The frame every benchmark runs in: the measurement within a time limit, and what it started
// cleaned up whatever happens (success, failure, Ctrl-C, exit). A benchmark prints figures; it
// exits non-zero only when something broke.
import { clearTimeout, setTimeout } from 'node:timers';
import { matarTodosAgora } from './processos.mjs';

/**
 * @param {{ executar: () => Promise<unknown>, limpar: () => Promise<unknown>, prazoMs: number,
 *   aoSair?: () => void }} opcoes
 */
export async function executarMedicao({ executar, limpar, prazoMs, aoSair = matarTodosAgora }) {
  process.on('exit', aoSair);
  for (const sinal of ['SIGINT', 'SIGTERM']) {
    process.on(sinal, () => void limpar().finally(() => process.exit(130)));
  }
  let prazo;
  let codigo = 0;
  try {
    await Promise.race([
      executar(),
      new Promise((_, reject) => {
        prazo = setTimeout(
          () => reject(new Error(`a medição passou de ${prazoMs / 1000} s`)),
          prazoMs,
        );
      }),
    ]);
  } catch (erro) {
    console.error(erro instanceof Error ? erro.stack : erro);
    codigo = 1;
  } finally {
    clearTimeout(prazo);
    await limpar();
  }
  process.exit(codigo);
}
