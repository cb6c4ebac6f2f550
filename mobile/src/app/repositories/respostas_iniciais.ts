import * as server from '@/app/functions/server';

// The home lists ask for routine data.
export const EM_CACHE: Readonly<Record<string, string>> = { cached: 'true' };

/** The home screen's first reads, by what they are; their answers come as the backend sent them. */
export const LEITURAS_HOME = {
  resumo: { caminho: '/objetos/buscar_resumo', query: undefined },
  todos: { caminho: '/objetos/buscar_todos_nao_arquivados', query: EM_CACHE },
  pendentes: { caminho: '/objetos/buscar_pendentes_nao_arquivados', query: EM_CACHE },
  entregues: { caminho: '/objetos/buscar_entregues_nao_arquivados', query: EM_CACHE },
} as const;

export type LeituraHome = keyof typeof LEITURAS_HOME;

/** One GET of a home screen read; its JSON as it came. */
export async function lerResposta(leitura: LeituraHome): Promise<unknown> {
  const { caminho, query } = LEITURAS_HOME[leitura];
  return (await server.get<unknown>(server.urlFor(caminho), { queryParameters: query })).data;
}

let _emVoo:
  { readonly uid: string; readonly respostas: Record<LeituraHome, Promise<unknown>> } | undefined;

/**
 * Sends the first home screen's four reads for the kept user \`uid\` from the start-up bundle
 * itself, as soon as the backend's address is known: the module that reads their answers into
 * records loads only after the splash's first frame, and the requests need not wait for it.
 * Asked again for the same user, the requests already made stand.
 */
export function pedirRespostasIniciais(uid: string): void {
  if (_emVoo?.uid === uid) return;
  const respostas = {} as Record<LeituraHome, Promise<unknown>>;
  for (const leitura of Object.keys(LEITURAS_HOME) as LeituraHome[]) {
    respostas[leitura] = lerResposta(leitura);
    // Whoever takes an answer hears of its failure; nobody may.
    respostas[leitura].catch(() => undefined);
  }
  _emVoo = { uid, respostas };
}

/** Those answers, the first time they are asked for, when they were asked for \`uid\`; else none. */
export function tomarRespostasIniciais(
  uid: string,
): Record<LeituraHome, Promise<unknown>> | undefined {
  const emVoo = _emVoo;
  _emVoo = undefined;
  return emVoo?.uid === uid ? emVoo.respostas : undefined;
}
