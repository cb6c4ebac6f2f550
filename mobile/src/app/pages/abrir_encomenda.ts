import type { ObjetoModel } from '@/app/models/objeto.model';
import type { PageState } from '@/modules/pages/page_state';

// The detail and add screens (the add screen carries the barcode scanner) load on first use,
// so that the lists come up without waiting for them.
const carregarDetalhe = () => import('@/app/pages/detalhe_objeto.page');
const carregarMantem = () => import('@/app/pages/mantem_objeto.page');

/** Fetched while the user looks at the list, so that the first tap does not wait. */
export function preCarregarTelasEncomenda(): Promise<unknown> {
  return Promise.allSettled([carregarDetalhe(), carregarMantem()]);
}

/** Opens a parcel's detail screen; completes when it closes. */
export async function abrirDetalheEncomenda(pagina: PageState, objeto: ObjetoModel) {
  const { DetalheEncomendaPage } = await carregarDetalhe();
  if (pagina.mounted()) await pagina.navegacao.push(DetalheEncomendaPage, { objeto });
}

/**
 * Opens the add screen with `objeto` (a new one, or one with its code fixed); completes when it
 * closes, with true when the parcel was saved.
 */
export async function abrirMantemObjeto(pagina: PageState, objeto: ObjetoModel): Promise<boolean> {
  const { MantemObjetoPage } = await carregarMantem();
  if (!pagina.mounted()) return false;
  return (await pagina.navegacao.push(MantemObjetoPage, { objeto })) === true;
}
