import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { respostasErroApi } from '../../erro_http.ts';
import { buscarTopicos } from '../../repositories/topicos_ajuda.repository.ts';

const ConsultaLocal = Type.Object({
  countryCode: Type.String({ pattern: '^[A-Za-z]{2}$' }),
  languageCode: Type.String({ pattern: '^[A-Za-z]{2,3}$' }),
});

const TopicoAjuda = Type.Object({
  id: Type.Integer(),
  titulo: Type.String(),
  /** HTML. */
  descricao: Type.String(),
  categoria: Type.String(),
  urlVideo: Type.Union([Type.String(), Type.Null()]),
  idioma: Type.String(),
  pais: Type.String(),
});

/** Mounted under /api/topicos_ajuda. A locale without topics gets an empty array. */
export const topicosAjudaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/buscar/',
    {
      schema: {
        querystring: ConsultaLocal,
        response: { 200: Type.Array(TopicoAjuda), ...respostasErroApi },
      },
    },
    async (request) => {
      const { countryCode, languageCode } = request.query;
      const linhas = await buscarTopicos(
        app.db,
        countryCode.toUpperCase(),
        languageCode.toLowerCase(),
      );
      return linhas.map((t) => ({
        id: t.id,
        titulo: t.titulo,
        descricao: t.descricao,
        categoria: t.categoria,
        urlVideo: t.url_video,
        idioma: t.idioma,
        pais: t.pais,
      }));
    },
  );
};
