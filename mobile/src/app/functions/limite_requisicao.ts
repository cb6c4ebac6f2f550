import { configTeste } from '@/platform/teste/harness';

const PADRAO_SEGUNDOS = 15;

/**
 * How long one backend request may take, its answer read in full, before it fails: a dead mobile
 * link would otherwise leave the progress dialog and the loading screens up for good. Set at
 * build time; a test build also takes it from the test's config, so that a test can wait for it.
 */
export function limiteRequisicaoMs(): number {
  const doTeste =
    import.meta.env.VITE_PACOTIM_TESTE === '1'
      ? configTeste('limiteRequisicaoSegundos')
      : undefined;
  const segundos = Number(doTeste ?? import.meta.env.VITE_LIMITE_REQUISICAO_SEGUNDOS);
  return (Number.isFinite(segundos) && segundos > 0 ? segundos : PADRAO_SEGUNDOS) * 1000;
}
