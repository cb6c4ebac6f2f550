// What the service worker and the page say to each other about push messages. Plain values
// only: this file is compiled both for the page and for the worker.

/** A push message's words and parcel, as the backend sends them to a browser. */
export interface CargaPush {
  titulo?: string;
  corpo?: string;
  codigo?: string;
}

/** The worker tells an open page that the user tapped a notification. */
export const TIPO_NOTIFICACAO_TOCADA = 'pacotim:notificacao-tocada';

export interface AvisoNotificacaoTocada {
  tipo: typeof TIPO_NOTIFICACAO_TOCADA;
  mensagem: CargaPush;
}

/** The page the worker opens for a tap when no page of the app is open. */
export const CAMINHO_DETALHE = '/detalhe_encomenda';
export const PARAMETRO_CODIGO = 'codigo';

/** A push message's data, read defensively: it comes from the network. */
export function lerCargaPush(dados: unknown): CargaPush {
  if (typeof dados !== 'object' || dados === null) return {};
  const campos = dados as Record<string, unknown>;
  const texto = (valor: unknown) => (typeof valor === 'string' && valor !== '' ? valor : undefined);
  return { titulo: texto(campos.titulo), corpo: texto(campos.corpo), codigo: texto(campos.codigo) };
}
