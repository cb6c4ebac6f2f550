// The words of a message about a new movement, as the app shows that movement on a card and in
// the timeline: the event's headline, then its place.
import type { MovimentacaoRastreio } from '../correios/rastreio/provedor.ts';

/** For a movement Correios sent without a text of its own. */
export const TITULO_MOVIMENTO_SEM_TEXTO = 'Nova movimentação';

/** "Agência dos Correios - Campinas - SP"; a parcel still abroad is "País de origem". */
export function localMovimento(m: MovimentacaoRastreio): string {
  if (m.local === 'País') return 'País de origem';
  return [m.local, m.cidade, m.uf]
    .map((parte) => parte.trim())
    .filter((parte) => parte !== '')
    .join(' - ');
}

export function corpoMensagem(m: MovimentacaoRastreio): string {
  const titulo = m.descricao.trim() || TITULO_MOVIMENTO_SEM_TEXTO;
  const local = localMovimento(m);
  return local === '' ? titulo : `${titulo}\n${local}`;
}
