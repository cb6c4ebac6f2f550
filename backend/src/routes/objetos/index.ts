import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ErroHttp, RespostaErro, respostasErroApi } from '../../erro_http.ts';
import * as repositorio from '../../repositories/objetos.repository.ts';
import { CorpoJson, enviarJson } from '../../resposta_json.ts';
import {
  ConsultaCached,
  CorpoSalvar,
  ListaObjetos,
  normalizarCodigo,
  Objeto,
  ParametrosCodigo,
  ResumoEncomendas,
  SemConteudo,
} from './esquemas.ts';
import { jsonListaObjetos, jsonObjeto } from './json_objeto.ts';
import { Rastreamento, type TipoLista } from './rastreamento.ts';

export interface OpcoesObjetos {
  /** How long stored movements count as fresh for "cached" requests, in minutes. */
  cacheMinutos: number;
  /** Parcels a user may have, archived ones included. */
  maximo: number;
}

const naoEncontrado = () => new ErroHttp(404, 'Objeto não encontrado');
const limiteAtingido = (maximo: number) =>
  new ErroHttp(
    409,
    `Limite de ${maximo.toLocaleString('pt-BR')} encomendas atingido. Exclua alguma para cadastrar outra.`,
  );

/** Mounted under /api/objetos. */
export const objetosRoutes: FastifyPluginAsyncTypebox<OpcoesObjetos> = async (
  app,
  { cacheMinutos, maximo },
) => {
  const { db } = app;
  const rastreamento = new Rastreamento({
    db,
    provedor: app.correios.rastreio,
    relogio: app.relogio,
    frescorMs: cacheMinutos * 60_000,
    log: app.log,
  });

  async function listar<R extends FastifyReply>(
    request: FastifyRequest,
    reply: R,
    tipo: TipoLista,
    cached: boolean,
  ): Promise<R> {
    const { uid } = request;
    const agora = app.relogio().getTime();
    const guardada = cached ? rastreamento.listaGuardada(uid, tipo, agora) : undefined;
    if (guardada !== undefined) return enviarJson(request, reply, guardada);

    const arquivados = tipo === 'arquivados';
    // The version is read before the rows: a change that lands in between makes the kept list
    // look older than it is, never newer.
    let versao = rastreamento.versao(uid);
    let linhas = await repositorio.listarObjetos(db, uid, arquivados);
    const vencidas = cached ? linhas.filter((l) => !rastreamento.fresco(l, agora)) : linhas;
    if (vencidas.length > 0) {
      await rastreamento.atualizarVarios(vencidas);
      versao = rastreamento.versao(uid);
      linhas = await repositorio.listarObjetos(db, uid, arquivados);
    }
    const mostradas =
      tipo === 'pendentes'
        ? linhas.filter((l) => l.historico_concluido === 0)
        : tipo === 'entregues'
          ? linhas.filter((l) => l.historico_concluido === 1)
          : linhas;
    const corpo = new CorpoJson(jsonListaObjetos(mostradas));
    rastreamento.guardarLista(uid, tipo, {
      versao,
      validaAte: rastreamento.validaAte(linhas, agora),
      corpo,
    });
    return enviarJson(request, reply, corpo);
  }

  const rotaLista = (caminho: string, tipo: TipoLista) =>
    app.get(
      caminho,
      {
        schema: {
          querystring: ConsultaCached,
          response: { 200: ListaObjetos, ...respostasErroApi },
        },
      },
      async (request, reply) => listar(request, reply, tipo, request.query.cached ?? true),
    );
  rotaLista('/buscar_todos_nao_arquivados', 'todos');
  rotaLista('/buscar_pendentes_nao_arquivados', 'pendentes');
  rotaLista('/buscar_entregues_nao_arquivados', 'entregues');
  rotaLista('/buscar_todos_arquivados', 'arquivados');

  app.get(
    '/buscar_resumo',
    { schema: { response: { 200: ResumoEncomendas, ...respostasErroApi } } },
    async (request) => {
      const { todos, entregues } = await repositorio.contarNaoArquivados(db, request.uid);
      return { todos, pendentes: todos - entregues, entregues };
    },
  );

  app.get(
    '/:codigo',
    {
      schema: {
        params: ParametrosCodigo,
        querystring: ConsultaCached,
        response: { 200: Objeto, ...respostasErroApi },
      },
    },
    async (request, reply) => {
      const codigo = normalizarCodigo(request.params.codigo, 'codigo');
      let linha = await repositorio.buscarObjeto(db, request.uid, codigo);
      if (linha === undefined) throw naoEncontrado();
      const cached = request.query.cached ?? true;
      if (!cached || !rastreamento.fresco(linha, app.relogio().getTime())) {
        linha = await rastreamento.atualizar(linha);
        if (linha === undefined) throw naoEncontrado();
      }
      return enviarJson(request, reply, new CorpoJson(jsonObjeto(linha)));
    },
  );

  app.post(
    '/salvar',
    {
      schema: {
        body: CorpoSalvar,
        response: { 200: Objeto, 409: RespostaErro, ...respostasErroApi },
      },
    },
    async (request, reply) => {
      const codigo = normalizarCodigo(request.body.id, 'id');
      const salvo = await repositorio.salvarObjeto(
        db,
        request.uid,
        codigo,
        request.body.descricao,
        app.relogio().toISOString(),
        maximo,
      );
      if (salvo === undefined) throw limiteAtingido(maximo);
      rastreamento.marcarAlteracao(request.uid);
      // A new parcel is looked up at once, so that the lists show its movements. Deleted during
      // the lookup, it is still answered as saved: the save did happen, before the delete.
      const linha = salvo.novo
        ? ((await rastreamento.atualizar(salvo.objeto)) ?? salvo.objeto)
        : salvo.objeto;
      return enviarJson(request, reply, new CorpoJson(jsonObjeto(linha)));
    },
  );

  const rotaEfeito = (
    metodo: 'POST' | 'DELETE',
    caminho: string,
    efeito: (uid: string, codigo: string) => Promise<boolean>,
  ) =>
    app.route({
      method: metodo,
      url: caminho,
      schema: { params: ParametrosCodigo, response: { 204: SemConteudo, ...respostasErroApi } },
      handler: async (request, reply) => {
        const codigo = normalizarCodigo(request.params.codigo, 'codigo');
        if (!(await efeito(request.uid, codigo))) throw naoEncontrado();
        rastreamento.marcarAlteracao(request.uid);
        return reply.code(204).send(null);
      },
    });
  rotaEfeito('POST', '/arquivar/:codigo', (uid, c) =>
    repositorio.definirArquivado(db, uid, c, true),
  );
  rotaEfeito('POST', '/desarquivar/:codigo', (uid, c) =>
    repositorio.definirArquivado(db, uid, c, false),
  );
  rotaEfeito('DELETE', '/excluir/:codigo', (uid, c) => repositorio.excluirObjeto(db, uid, c));
};
