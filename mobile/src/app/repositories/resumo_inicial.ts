import type { ResumoEncomendasModel } from '@/app/models/resumo_encomendas.model';
import { ObjetoRepository } from '@/app/repositories/objeto.repository';

let _emVoo: Promise<ResumoEncomendasModel> | undefined;

/**
 * Starts the first home screen's summary as soon as the user is known, so that the request
 * travels while that screen loads and renders instead of after. It is one request handed over,
 * not a cache: the screen takes it once, and every reload asks afresh.
 */
export function adiantarResumoEncomendas(): void {
  const pedido = ObjetoRepository.instance.buscarResumoEncomendas();
  // Should no screen take it, its failure is nobody's to hear about.
  pedido.catch(() => undefined);
  _emVoo = pedido;
}

/** The summary started for the first home screen, the first time it is asked for; else none. */
export function tomarResumoAdiantado(): Promise<ResumoEncomendasModel> | undefined {
  const pedido = _emVoo;
  _emVoo = undefined;
  return pedido;
}
