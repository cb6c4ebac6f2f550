import { Type, type Static } from 'typebox';
import { SERVICOS } from '../../correios/preco_prazo/provedor.ts';

const Nulo = Type.Null();
const ou = <T extends Parameters<typeof Type.Union>[0][number]>(tipo: T) =>
  Type.Union([tipo, Nulo]);

export const CodigoServico = Type.Union([
  Type.Literal(SERVICOS.sedex),
  Type.Literal(SERVICOS.pac),
  Type.Literal(SERVICOS.sedex12),
  Type.Literal(SERVICOS.sedex10),
  Type.Literal(SERVICOS.sedexHoje),
]);
export const Formato = Type.Union([
  Type.Literal('CAIXA'),
  Type.Literal('ROLO'),
  Type.Literal('ENVELOPE'),
]);
/** Up to 8 digits: a quote left half-filled may be stored, and is priced as an invalid CEP. */
const Cep = Type.String({ pattern: '^\\d{0,8}$' });
const Medida = Type.Number({ minimum: 0, maximum: 100_000 });
const Texto = Type.String({ maxLength: 500 });

export const ParametrosEntrada = Type.Object({
  servicos: Type.Optional(ou(Type.Array(CodigoServico, { maxItems: 5, uniqueItems: true }))),
  origem: Type.Optional(ou(Cep)),
  destino: Type.Optional(ou(Cep)),
  pesoEmKg: Type.Optional(ou(Medida)),
  formato: Type.Optional(ou(Formato)),
  comprimentoEmCm: Type.Optional(ou(Medida)),
  alturaEmCm: Type.Optional(ou(Medida)),
  larguraEmCm: Type.Optional(ou(Medida)),
  diametroEmCm: Type.Optional(ou(Medida)),
  maoPropria: Type.Optional(ou(Type.Boolean())),
  valorDeclarado: Type.Optional(ou(Type.Number({ minimum: 0, maximum: 10_000_000 }))),
  avisoRecebimento: Type.Optional(ou(Type.Boolean())),
});

export const ItemEntrada = Type.Object({
  // The app cannot read an item of another service, and one such item would fail the whole list.
  codigo: CodigoServico,
  valor: Type.Optional(ou(Texto)),
  prazoEntrega: Type.Optional(ou(Texto)),
  valorMaoPropria: Type.Optional(ou(Texto)),
  valorAvisoRecebimento: Type.Optional(ou(Texto)),
  valorValorDeclarado: Type.Optional(ou(Texto)),
  entregaDomiciliar: Type.Optional(ou(Type.Boolean())),
  entregaSabado: Type.Optional(ou(Type.Boolean())),
  erro: Type.Optional(ou(Texto)),
  msgErro: Type.Optional(ou(Texto)),
  valorSemAdicionais: Type.Optional(ou(Texto)),
  obsFim: Type.Optional(ou(Texto)),
  dataMaxEntrega: Type.Optional(ou(Texto)),
  horaMaxEntrega: Type.Optional(ou(Texto)),
});

const IdCotacao = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

export const CotacaoEntrada = Type.Object({
  /** Absent or null: a new quote. */
  id: Type.Optional(ou(IdCotacao)),
  titulo: Type.Optional(ou(Type.String({ maxLength: 2000 }))),
  parametros: ParametrosEntrada,
  resultado: Type.Optional(ou(Type.Array(ItemEntrada, { maxItems: 10 }))),
  /** Set by the server; whatever is sent is ignored. */
  dataAtualizacao: Type.Optional(Type.Unknown()),
});

// Digits only: a converted number would read "1.5" as 1 and reach another quote.
export const ParametrosIdCotacao = Type.Object({
  id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
});

// Replies carry every key, absent values as null, as the app writes them itself.
export const ParametrosResposta = Type.Object({
  servicos: Type.Array(CodigoServico),
  origem: ou(Type.String()),
  destino: ou(Type.String()),
  pesoEmKg: ou(Type.Number()),
  formato: ou(Formato),
  comprimentoEmCm: ou(Type.Number()),
  alturaEmCm: ou(Type.Number()),
  larguraEmCm: ou(Type.Number()),
  diametroEmCm: ou(Type.Number()),
  maoPropria: ou(Type.Boolean()),
  valorDeclarado: ou(Type.Number()),
  avisoRecebimento: ou(Type.Boolean()),
});

export const ItemResposta = Type.Object({
  codigo: ou(CodigoServico),
  valor: ou(Type.String()),
  prazoEntrega: ou(Type.String()),
  valorMaoPropria: ou(Type.String()),
  valorAvisoRecebimento: ou(Type.String()),
  valorValorDeclarado: ou(Type.String()),
  entregaDomiciliar: ou(Type.Boolean()),
  entregaSabado: ou(Type.Boolean()),
  erro: ou(Type.String()),
  msgErro: ou(Type.String()),
  valorSemAdicionais: ou(Type.String()),
  obsFim: ou(Type.String()),
  dataMaxEntrega: ou(Type.String()),
  horaMaxEntrega: ou(Type.String()),
});

export const CotacaoResposta = Type.Object({
  id: Type.Integer(),
  titulo: ou(Type.String()),
  parametros: ParametrosResposta,
  resultado: Type.Array(ItemResposta),
  /** yyyy-MM-dd'T'HH:mm:ss, the server's local time. */
  dataAtualizacao: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$' }),
});

export type ParametrosEntrada = Static<typeof ParametrosEntrada>;
export type ItemEntrada = Static<typeof ItemEntrada>;
export type ParametrosResposta = Static<typeof ParametrosResposta>;
export type ItemResposta = Static<typeof ItemResposta>;
export type CotacaoResposta = Static<typeof CotacaoResposta>;

export function normalizarParametros(p: ParametrosEntrada): ParametrosResposta {
  return {
    servicos: p.servicos ?? [],
    origem: p.origem ?? null,
    destino: p.destino ?? null,
    pesoEmKg: p.pesoEmKg ?? null,
    formato: p.formato ?? null,
    comprimentoEmCm: p.comprimentoEmCm ?? null,
    alturaEmCm: p.alturaEmCm ?? null,
    larguraEmCm: p.larguraEmCm ?? null,
    diametroEmCm: p.diametroEmCm ?? null,
    maoPropria: p.maoPropria ?? null,
    valorDeclarado: p.valorDeclarado ?? null,
    avisoRecebimento: p.avisoRecebimento ?? null,
  };
}

export function normalizarItem(i: ItemEntrada): ItemResposta {
  return {
    codigo: i.codigo ?? null,
    valor: i.valor ?? null,
    prazoEntrega: i.prazoEntrega ?? null,
    valorMaoPropria: i.valorMaoPropria ?? null,
    valorAvisoRecebimento: i.valorAvisoRecebimento ?? null,
    valorValorDeclarado: i.valorValorDeclarado ?? null,
    entregaDomiciliar: i.entregaDomiciliar ?? null,
    entregaSabado: i.entregaSabado ?? null,
    erro: i.erro ?? null,
    msgErro: i.msgErro ?? null,
    valorSemAdicionais: i.valorSemAdicionais ?? null,
    obsFim: i.obsFim ?? null,
    dataMaxEntrega: i.dataMaxEntrega ?? null,
    horaMaxEntrega: i.horaMaxEntrega ?? null,
  };
}
