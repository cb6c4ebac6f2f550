import compress from '@fastify/compress';
import fp from 'fastify-plugin';
import { constants } from 'node:zlib';

// Every JSON reply above a small size goes out compressed when the client takes it: a parcel
// list runs to hundreds of kilobytes, and a phone on a mobile network should not wait for all of
// them. Kept replies carry compressed forms made with these same settings (resposta_json.ts).

/** In order of preference when the client takes both equally. */
export const CODIFICACOES = ['br', 'gzip'] as const;
export type Codificacao = (typeof CODIFICACOES)[number];

/** Below this many bytes compressing saves less than it costs. */
export const TAMANHO_MINIMO_COMPRESSAO = 1024;
/** Brotli's fast end: the size of gzip's best at the speed of its default. */
export const OPCOES_BROTLI = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
};
export const OPCOES_GZIP = { level: 6 };

/**
 * The encoding to answer with for an Accept-Encoding header, or undefined for none, as the
 * compression plugin itself chooses: the one with the highest q above 0, the first of
 * CODIFICACOES on a tie; "*" and "x-gzip" stand for gzip.
 */
export function escolherCodificacao(cabecalho: string | undefined): Codificacao | undefined {
  if (cabecalho === undefined || cabecalho === '') return undefined;
  // Clients send a handful of different headers, each on every request: read each once.
  if (escolhidas.has(cabecalho)) return escolhidas.get(cabecalho);
  if (escolhidas.size >= CABECALHOS_LEMBRADOS) escolhidas.clear();
  const escolhida = ler(cabecalho);
  escolhidas.set(cabecalho, escolhida);
  return escolhida;
}

const CABECALHOS_LEMBRADOS = 100;
const escolhidas = new Map<string, Codificacao | undefined>();

function ler(cabecalho: string): Codificacao | undefined {
  const pesos = new Map<string, number>();
  for (const parte of cabecalho.split(',')) {
    const [nome = '', ...parametros] = parte.split(';').map((p) => p.trim().toLowerCase());
    const q = parametros.find((p) => p.startsWith('q='));
    const peso = q === undefined ? 1 : Number(q.slice(2));
    pesos.set(nome === 'x-gzip' ? 'gzip' : nome, Number.isFinite(peso) ? peso : 0);
  }
  let escolhida: Codificacao | undefined;
  let melhor = 0;
  for (const codificacao of CODIFICACOES) {
    const peso = pesos.get(codificacao) ?? (codificacao === 'gzip' ? pesos.get('*') : 0) ?? 0;
    if (peso > melhor) [escolhida, melhor] = [codificacao, peso];
  }
  return escolhida;
}

export const compressaoPlugin = fp(
  async (app) => {
    await app.register(compress, {
      global: true,
      encodings: [...CODIFICACOES],
      threshold: TAMANHO_MINIMO_COMPRESSAO,
      brotliOptions: OPCOES_BROTLI,
      zlibOptions: OPCOES_GZIP,
      // Request bodies are small JSON: a compressed one is refused as any unknown body is.
      globalDecompression: false,
    });
  },
  { name: 'compressao' },
);
