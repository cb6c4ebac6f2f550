// Reads a Prometheus text exposition as a scraper would, refusing any line out of the format, so
// that a test asserts on the samples themselves.

const NOME = '[a-zA-Z_:][a-zA-Z0-9_:]*';
const LINHA_AMOSTRA = new RegExp(`^(${NOME})(?:\\{(.*)\\})? (\\S+)(?: -?\\d+)?$`);
const ROTULO = /^([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\\n]|\\[\\"n])*)"(?:,|$)/;
const TIPOS = new Set(['counter', 'gauge', 'histogram', 'summary', 'untyped']);
const SUFIXOS: Record<string, readonly string[]> = {
  histogram: ['_bucket', '_sum', '_count'],
  summary: ['', '_sum', '_count'],
};

function valorAmostra(texto: string): number {
  if (texto === '+Inf') return Infinity;
  if (texto === '-Inf') return -Infinity;
  // prom-client writes "Nan", which Prometheus reads as it reads "NaN".
  if (/^nan$/i.test(texto)) return NaN;
  const valor = Number(texto);
  if (texto === '' || Number.isNaN(valor)) throw new Error(`valor fora do formato: ${texto}`);
  return valor;
}

function lerRotulos(texto: string): Record<string, string> {
  const rotulos: Record<string, string> = {};
  for (let resto = texto; resto !== '';) {
    const m = ROTULO.exec(resto);
    if (m === null) throw new Error(`rótulos fora do formato: {${texto}}`);
    rotulos[m[1]!] = m[2]!.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
    resto = resto.slice(m[0].length);
  }
  return rotulos;
}

/** The sample's key as `amostra` finds it: the name, then the labels sorted by name. */
function chave(nome: string, rotulos: Record<string, string>): string {
  const pares = Object.keys(rotulos)
    .sort()
    .map((r) => `${r}=${JSON.stringify(rotulos[r])}`);
  return `${nome}{${pares.join(',')}}`;
}

export interface Exposicao {
  /** The families declared (# TYPE), by name. */
  tipos: ReadonlyMap<string, string>;
  /** The sample's value; undefined when there is no such sample. */
  amostra(nome: string, rotulos?: Record<string, string>): number | undefined;
  /** Every sample of the family, with its labels. */
  amostras(nome: string): { rotulos: Record<string, string>; valor: number }[];
}

/**
 * Every line is a comment (# HELP, # TYPE), blank, or a sample of a family whose # TYPE came
 * before it, with well-formed labels and a number; anything else throws.
 */
export function lerExposicao(texto: string): Exposicao {
  const tipos = new Map<string, string>();
  const valores = new Map<string, number>();
  const porNome = new Map<string, { rotulos: Record<string, string>; valor: number }[]>();
  for (const linha of texto.split('\n')) {
    if (linha === '') continue;
    const comentario = new RegExp(`^# (HELP|TYPE) (${NOME}) (.*)$`).exec(linha);
    if (comentario !== null) {
      const [, qual, nome, resto] = comentario as unknown as [string, string, string, string];
      if (qual === 'TYPE') {
        if (!TIPOS.has(resto)) throw new Error(`tipo desconhecido: ${linha}`);
        tipos.set(nome, resto);
      }
      continue;
    }
    const m = LINHA_AMOSTRA.exec(linha);
    if (m === null) throw new Error(`linha fora do formato: ${JSON.stringify(linha)}`);
    const nome = m[1]!;
    const declarada = [...tipos].some(([familia, tipo]) =>
      (SUFIXOS[tipo] ?? ['']).some((sufixo) => `${familia}${sufixo}` === nome),
    );
    if (!declarada) throw new Error(`amostra sem # TYPE antes: ${linha}`);
    const rotulos = lerRotulos(m[2] ?? '');
    const valor = valorAmostra(m[3]!);
    const k = chave(nome, rotulos);
    if (valores.has(k)) throw new Error(`amostra repetida: ${linha}`);
    valores.set(k, valor);
    porNome.set(nome, [...(porNome.get(nome) ?? []), { rotulos, valor }]);
  }
  return {
    tipos,
    amostra: (nome, rotulos = {}) => valores.get(chave(nome, rotulos)),
    amostras: (nome) => porNome.get(nome) ?? [],
  };
}
