import type { PageState } from '@/modules/pages/page_state';

/**
 * The calculator's screens come in a part of their own, fetched the first time the calculator
 * opens: nobody who only tracks parcels waits for them at start-up.
 */
export function carregarCalculadora() {
  return import('@/app/pages/calculadora_frete/home_calculadora.page');
}

/** Opens the calculator's start screen over the screen of `pagina`. */
export async function abrirCalculadora(pagina: PageState): Promise<void> {
  const { HomeCalculadoraPage } = await carregarCalculadora();
  if (pagina.mounted()) await pagina.navegacao.push(HomeCalculadoraPage, {});
}
