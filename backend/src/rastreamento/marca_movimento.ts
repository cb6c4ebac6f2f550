// Which movement of a history is the newest, and a text that orders histories by it: what the
// background refresh compares to tell a new movement from one the user already knows.
import type { MovimentacaoRastreio } from '../correios/rastreio/provedor.ts';

/** "yyyy-MM-ddTHH:mm" of a movement's dd/MM/yyyy and HH:mm, which sorts as time does. */
function instante(m: MovimentacaoRastreio): string {
  const [dia, mes, ano] = m.data.split('/');
  return `${ano}-${mes}-${dia}T${m.hora}`;
}

/**
 * The newest instant with how many movements share it, as a text that compares as they do: a
 * later movement, or one more in the same minute, gives a greater text. An empty history gives
 * '', below every other. Histories come oldest first, but the order is not relied on.
 */
export function marcaMovimentacao(movimentacao: readonly MovimentacaoRastreio[]): string {
  let maior = '';
  let quantos = 0;
  for (const m of movimentacao) {
    const i = instante(m);
    if (i > maior) {
      maior = i;
      quantos = 1;
    } else if (i === maior) quantos++;
  }
  return maior === '' ? '' : `${maior}#${String(quantos).padStart(3, '0')}`;
}

/** The newest movement (the last of those at the newest instant), or undefined for none. */
export function movimentoMaisNovo(
  movimentacao: readonly MovimentacaoRastreio[],
): MovimentacaoRastreio | undefined {
  let escolhido: MovimentacaoRastreio | undefined;
  for (const m of movimentacao) {
    if (escolhido === undefined || instante(m) >= instante(escolhido)) escolhido = m;
  }
  return escolhido;
}
