import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Compile } from 'typebox/compile';
import { CORREIOS_INDISPONIVEL } from '../../correios/index.ts';
import type { ItemPrecoPrazo } from '../../correios/preco_prazo/provedor.ts';
import { ErroHttp, RespostaErro, respostasErroApi } from '../../erro_http.ts';
import { formatarDataHoraLocal } from '../../formatos.ts';
import * as repositorio from '../../repositories/cotacoes.repository.ts';
import { enviarFluxo, enviarTexto, listaJson } from '../../resposta_json.ts';
import {
  CabecalhosCalcular,
  CotacaoEntrada,
  CotacaoResposta,
  ItemEntrada,
  normalizarItem,
  normalizarParametros,
  ParametrosIdCotacao,
  type ParametrosResposta,
} from './esquemas.ts';

const naoEncontrada = () => new ErroHttp(404, 'Cotação não encontrada');
const limiteAtingido = (maximo: number) =>
  new ErroHttp(
    409,
    `Limite de ${maximo.toLocaleString('pt-BR')} cotações atingido. Exclua alguma para salvar outra.`,
  );
const correiosIndisponivel = () => new ErroHttp(503, CORREIOS_INDISPONIVEL);
/** Quotes read and written at a time in the list: at most a few hundred kilobytes. */
const COTACOES_POR_PAGINA = 100;

/**
 * The quote as the reply carries it, written around its stored parameters and items, which are
 * already the JSON of the reply (every key, in order, absent ones as null).
 */
function jsonCotacao(
  linha: Pick<
    repositorio.LinhaCotacao,
    'id' | 'titulo' | 'parametros' | 'resultado' | 'atualizado_em'
  >,
): string {
  return (
    `{"id":${Number(linha.id)},"titulo":${JSON.stringify(linha.titulo)}` +
    `,"parametros":${linha.parametros},"resultado":${linha.resultado}` +
    `,"dataAtualizacao":"${formatarDataHoraLocal(new Date(linha.atualizado_em))}"}`
  );
}

function resposta(linha: repositorio.LinhaCotacao): CotacaoResposta {
  return {
    id: linha.id,
    titulo: linha.titulo,
    parametros: JSON.parse(linha.parametros) as ParametrosResposta,
    resultado: JSON.parse(linha.resultado) as CotacaoResposta['resultado'],
    dataAtualizacao: formatarDataHoraLocal(new Date(linha.atualizado_em)),
  };
}

const itemAceito = Compile(ItemEntrada);

/**
 * A provider's answer must be one item per requested service, in order, or it is not used. Its
 * types are the provider's word only: an answer of another shape is refused here too.
 */
function conferirItens(servicos: readonly string[], itens: readonly ItemPrecoPrazo[]): boolean {
  return (
    Array.isArray(itens) &&
    itens.length === servicos.length &&
    itens.every(
      (item: unknown, i) =>
        typeof item === 'object' &&
        item !== null &&
        (item as { codigo?: unknown }).codigo === servicos[i],
    )
  );
}

export interface OpcoesCotacoes {
  /** Quotes a user may have. */
  maximo: number;
}

/** Mounted under /api/cotacoes. */
export const cotacoesRoutes: FastifyPluginAsyncTypebox<OpcoesCotacoes> = async (
  app,
  { maximo },
) => {
  const { db } = app;
  const respostaCotacao = { 200: CotacaoResposta, 409: RespostaErro, ...respostasErroApi };

  app.post(
    '/calcular',
    {
      schema: {
        headers: CabecalhosCalcular,
        body: CotacaoEntrada,
        response: { ...respostaCotacao, 503: RespostaErro },
      },
    },
    async (request, reply) => {
      const { uid, body } = request;
      const id = body.id ?? null;
      // A new quote's calculation sent again, its first answer lost after the quote was stored,
      // gets that quote back: pricing it again would store a second one. Pricing a known quote
      // again stores nothing new, so its key has nothing to keep.
      const chave = id === null ? (request.headers['idempotency-key'] ?? null) : null;
      if (chave !== null) {
        const anterior = await repositorio.buscarCotacaoPorChave(db, uid, chave);
        if (anterior !== undefined) return enviarTexto(reply, jsonCotacao(anterior));
      }
      // Before pricing: a quote that is not there costs no call to Correios.
      if (id !== null && !(await repositorio.existeCotacao(db, uid, id))) throw naoEncontrada();
      const parametros = normalizarParametros(body.parametros);
      let itens: ItemPrecoPrazo[];
      try {
        itens = await app.correios.precoPrazo.calcular({
          ...parametros,
          maoPropria: parametros.maoPropria === true,
          avisoRecebimento: parametros.avisoRecebimento === true,
          dataPostagem: app.relogio(),
        });
      } catch (erro) {
        request.log.warn({ err: erro }, 'cálculo de preço e prazo falhou');
        throw correiosIndisponivel();
      }
      if (!conferirItens(parametros.servicos, itens)) {
        request.log.error('cálculo de preço e prazo respondeu serviços diferentes dos pedidos');
        throw correiosIndisponivel();
      }
      const resultado = itens.map(normalizarItem);
      // The app sends the items back as they came: one the request schema refuses would make
      // the quote impossible to rename or price again.
      if (!resultado.every((item) => itemAceito.Check(item))) {
        request.log.error('cálculo de preço e prazo respondeu textos que uma cotação não aceita');
        throw correiosIndisponivel();
      }
      const dados = {
        titulo: body.titulo ?? null,
        parametros: JSON.stringify(parametros),
        resultado: JSON.stringify(resultado),
      };
      const agora = app.relogio().toISOString();
      if (id === null) {
        const linha = await repositorio.inserirCotacao(db, uid, dados, agora, maximo, chave);
        if (linha === undefined) throw limiteAtingido(maximo);
        return enviarTexto(reply, jsonCotacao(linha));
      }
      // Deleted while it was priced.
      if (!(await repositorio.reprecificarCotacao(db, uid, id, dados, agora))) {
        throw naoEncontrada();
      }
      return enviarTexto(reply, jsonCotacao({ id, ...dados, atualizado_em: agora }));
    },
  );

  // Stores the quote as sent: this is how a quote gets its new name.
  app.post(
    '/',
    { schema: { body: CotacaoEntrada, response: respostaCotacao } },
    async (request) => {
      const { uid, body } = request;
      const dados = {
        titulo: body.titulo ?? null,
        parametros: JSON.stringify(normalizarParametros(body.parametros)),
        resultado: JSON.stringify((body.resultado ?? []).map(normalizarItem)),
      };
      const id = body.id ?? null;
      const linha =
        id === null
          ? await repositorio.inserirCotacao(db, uid, dados, app.relogio().toISOString(), maximo)
          : await repositorio.atualizarCotacao(db, uid, id, dados);
      if (linha === undefined) throw id === null ? limiteAtingido(maximo) : naoEncontrada();
      return resposta(linha);
    },
  );

  // Up to a thousand quotes: read and written a page at a time, so that one user's long list
  // neither sits whole in memory nor holds the event loop while it is built.
  app.get(
    '/',
    { schema: { response: { 200: Type.Array(CotacaoResposta), ...respostasErroApi } } },
    async (request, reply) => {
      const { uid } = request;
      const ids = await repositorio.listarIdsCotacoes(db, uid);
      const paginas = Array.from({ length: Math.ceil(ids.length / COTACOES_POR_PAGINA) }, (_, i) =>
        ids.slice(i * COTACOES_POR_PAGINA, (i + 1) * COTACOES_POR_PAGINA),
      );
      const primeira = await repositorio.buscarCotacoes(db, uid, paginas[0] ?? []);
      if (paginas.length <= 1)
        return enviarTexto(reply, `[${primeira.map(jsonCotacao).join(',')}]`);
      return enviarFluxo(
        reply,
        listaJson(
          (async function* () {
            yield primeira.map(jsonCotacao);
            for (const pagina of paginas.slice(1)) {
              yield (await repositorio.buscarCotacoes(db, uid, pagina)).map(jsonCotacao);
            }
          })(),
        ),
      );
    },
  );

  app.delete(
    '/:id',
    {
      schema: {
        params: ParametrosIdCotacao,
        response: { 204: Type.Null(), ...respostasErroApi },
      },
    },
    // Gone already counts as done, as for parcels: a delete sent again after its answer was lost
    // must not fail. Another user's quote is left alone, and answered as one that never was.
    async (request, reply) => {
      await repositorio.excluirCotacao(db, request.uid, Number(request.params.id));
      return reply.code(204).send(null);
    },
  );
};
