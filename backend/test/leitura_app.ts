// How the app reads our replies, written out again here on purpose (not imported from the app):
// each function throws where the app's parse would fail, so a reply that passes is one the app
// can show. Absent and null are the same to the app.

type Json = unknown;

const presente = (v: Json) => v !== undefined && v !== null;
const ehObjeto = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function falhar(onde: string, motivo: string): never {
  throw new Error(`${onde}: ${motivo}`);
}

function tipo(
  onde: string,
  obj: Record<string, Json>,
  chave: string,
  esperado: 'string' | 'boolean' | 'number',
) {
  const valor = obj[chave];
  if (presente(valor) && typeof valor !== esperado) {
    falhar(`${onde}.${chave}`, `esperado ${esperado}, veio ${JSON.stringify(valor)}`);
  }
}

function inteiro(onde: string, obj: Record<string, Json>, chave: string) {
  const valor = obj[chave];
  if (presente(valor) && !Number.isInteger(valor)) falhar(`${onde}.${chave}`, 'esperado inteiro');
}

/** dd/MM/yyyy as a real date. */
export function lerDataApp(texto: Json): Date | undefined {
  if (typeof texto !== 'string') return undefined;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto);
  if (m === null) return undefined;
  const data = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return data.getDate() === Number(m[1]) && data.getMonth() === Number(m[2]) - 1 ? data : undefined;
}

function lerMovimentacao(onde: string, m: Json): void {
  if (!ehObjeto(m)) falhar(onde, 'movimento não é objeto');
  for (const chave of ['tipo', 'status']) {
    if (typeof m[chave] !== 'string') falhar(`${onde}.${chave}`, 'obrigatório e texto');
  }
  for (const chave of ['descricao', 'detalhe', 'local', 'cidade', 'uf', 'data', 'hora']) {
    tipo(onde, m, chave, 'string');
  }
}

/** ObjetoModel.fromMap */
export function lerObjeto(o: Json, onde = 'objeto'): void {
  if (!ehObjeto(o)) falhar(onde, 'não é objeto');
  for (const chave of ['id', 'descricao', 'erro', 'categoria']) tipo(onde, o, chave, 'string');
  for (const chave of ['arquivado', 'historicoConcluido']) tipo(onde, o, chave, 'boolean');
  const lista = o.movimentacao;
  if (!presente(lista)) return;
  if (!Array.isArray(lista)) falhar(`${onde}.movimentacao`, 'não é array');
  lista.forEach((m, i) => lerMovimentacao(`${onde}.movimentacao[${i}]`, m));
  if (lista.length === 0) return;
  if (!presente(o.historicoConcluido)) falhar(onde, 'historicoConcluido ausente com movimentos');
  if (lerDataApp((lista[0] as Record<string, Json>).data) === undefined) {
    falhar(onde, 'data do primeiro movimento ilegível');
  }
  if (
    o.historicoConcluido === true &&
    lerDataApp((lista.at(-1) as Record<string, Json>).data) === undefined
  ) {
    falhar(onde, 'data do último movimento ilegível');
  }
}

export function lerListaObjetos(lista: Json): void {
  if (!Array.isArray(lista)) falhar('lista', 'não é array');
  lista.forEach((o, i) => lerObjeto(o, `lista[${i}]`));
}

/** ResumoEncomendasModel */
export function lerResumo(r: Json): void {
  if (!ehObjeto(r)) falhar('resumo', 'não é objeto');
  for (const chave of ['todos', 'pendentes', 'entregues']) inteiro('resumo', r, chave);
}

export const CODIGOS_SERVICO = ['04014', '04510', '04782', '04790', '04804'];
const FORMATOS = ['ROLO', 'CAIXA', 'ENVELOPE'];

function lerParametros(p: Json): void {
  if (!ehObjeto(p)) falhar('parametros', 'obrigatório e objeto');
  if (presente(p.servicos)) {
    if (!Array.isArray(p.servicos)) falhar('parametros.servicos', 'não é array');
    for (const s of p.servicos) {
      if (typeof s !== 'string' || !CODIGOS_SERVICO.includes(s))
        falhar('parametros.servicos', `Código não suportado ${s}`);
    }
  }
  for (const chave of ['origem', 'destino']) tipo('parametros', p, chave, 'string');
  if (presente(p.formato) && !FORMATOS.includes(p.formato as string)) {
    falhar('parametros.formato', `FormatoEnum Java Sintax não suportado ${p.formato}`);
  }
  for (const chave of [
    'pesoEmKg',
    'comprimentoEmCm',
    'alturaEmCm',
    'larguraEmCm',
    'diametroEmCm',
    'valorDeclarado',
  ]) {
    tipo('parametros', p, chave, 'number');
  }
  for (const chave of ['maoPropria', 'avisoRecebimento']) tipo('parametros', p, chave, 'boolean');
}

export const CHAVES_ITEM = [
  'codigo',
  'valor',
  'prazoEntrega',
  'valorMaoPropria',
  'valorAvisoRecebimento',
  'valorValorDeclarado',
  'entregaDomiciliar',
  'entregaSabado',
  'erro',
  'msgErro',
  'valorSemAdicionais',
  'obsFim',
  'dataMaxEntrega',
  'horaMaxEntrega',
];

function lerItem(onde: string, item: Json): void {
  if (!ehObjeto(item)) falhar(onde, 'não é objeto');
  for (const chave of CHAVES_ITEM) {
    tipo(onde, item, chave, chave.startsWith('entrega') ? 'boolean' : 'string');
  }
}

/** CotacaoModel.fromMap, plus what the result screen needs of each item. */
export function lerCotacao(c: Json, onde = 'cotacao'): void {
  if (!ehObjeto(c)) falhar(onde, 'não é objeto');
  inteiro(onde, c, 'id');
  tipo(onde, c, 'titulo', 'string');
  lerParametros(c.parametros);
  if (presente(c.resultado)) {
    if (!Array.isArray(c.resultado)) falhar(`${onde}.resultado`, 'não é array');
    c.resultado.forEach((item, i) => {
      lerItem(`${onde}.resultado[${i}]`, item);
      const codigo = (item as Record<string, Json>).codigo;
      if (!CODIGOS_SERVICO.includes(codigo as string))
        falhar(`${onde}.resultado[${i}]`, `Código não suportado ${codigo}`);
    });
  }
  const data = c.dataAtualizacao;
  const m =
    typeof data === 'string'
      ? /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(data)
      : null;
  if (m === null) falhar(`${onde}.dataAtualizacao`, `ilegível: ${JSON.stringify(data)}`);
  const d = new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!);
  if (d.getDate() !== +m[3]! || d.getHours() !== +m[4]!)
    falhar(`${onde}.dataAtualizacao`, 'data inexistente');
}

export function lerListaCotacoes(lista: Json): void {
  if (!Array.isArray(lista)) falhar('cotacoes', 'não é array');
  lista.forEach((c, i) => lerCotacao(c, `cotacoes[${i}]`));
}

/** The video id the topic screen takes from "urlVideo", or undefined (no player). */
export function idVideo(url: string): string | undefined {
  if (!url.includes('http') && url.length === 11) return url;
  const m =
    /^https:\/\/(?:www\.)?youtube\.com\/watch\?v=([A-Za-z0-9_-]{11})/.exec(url.trim()) ??
    /^https:\/\/(?:www\.)?youtube(?:-nocookie)?\.com\/embed\/([A-Za-z0-9_-]{11})/.exec(
      url.trim(),
    ) ??
    /^https:\/\/youtu\.be\/([A-Za-z0-9_-]{11})/.exec(url.trim());
  return m?.[1];
}

/** TopicoAjudaModel.fromMap over the list, plus what the list and the search need. */
export function lerTopicosAjuda(lista: Json): void {
  if (!Array.isArray(lista)) falhar('topicos', 'não é array');
  lista.forEach((t, i) => {
    const onde = `topicos[${i}]`;
    if (!ehObjeto(t)) falhar(onde, 'não é objeto');
    inteiro(onde, t, 'id');
    for (const chave of ['titulo', 'descricao', 'categoria', 'urlVideo', 'idioma', 'pais'])
      tipo(onde, t, chave, 'string');
    for (const chave of ['titulo', 'descricao', 'categoria']) {
      if (typeof t[chave] !== 'string')
        falhar(`${onde}.${chave}`, 'obrigatório para a lista e a busca');
    }
  });
}
