import * as server from '@/app/functions/server';

/** Where the home screen's counts are read. */
export const CAMINHO_RESUMO = '/objetos/buscar_resumo';

/** One GET of the home screen's counts; its JSON as it came. */
export async function lerRespostaResumo(): Promise<unknown> {
  return (await server.get<unknown>(server.urlFor(CAMINHO_RESUMO))).data;
}

let _emVoo: { readonly uid: string; readonly resposta: Promise<unknown> } | undefined;

/**
 * Sends the first home screen's summary request for the kept user `uid` from the start-up
 * bundle itself, as soon as the backend's address is known: the module that reads its answer
 * into counts loads only after the splash's first frame, and the request need not wait for it.
 * Only the summary: its answer is a few bytes, where the lists' would be read on the main thread
 * before the splash is drawn. Asked again for the same user, the request already made stands.
 */
export function pedirResumoInicial(uid: string): void {
  if (_emVoo?.uid === uid) return;
  const resposta = lerRespostaResumo();
  // Whoever takes the answer hears of its failure; nobody may.
  resposta.catch(() => undefined);
  _emVoo = { uid, resposta };
}

/** That answer, the first time it is asked for, when it was asked for `uid`; else none. */
export function tomarResumoInicial(uid: string): Promise<unknown> | undefined {
  const emVoo = _emVoo;
  _emVoo = undefined;
  return emVoo?.uid === uid ? emVoo.resposta : undefined;
}
