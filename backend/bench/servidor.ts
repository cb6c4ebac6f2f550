// The backend as `npm start` runs it, plus two routes of its own: a trivial one behind the same
// plugins (auth, rate limit, error handler), so that the benchmark compares the list with the cost
// of any request; and the summary without a token and outside the rate limit (the user named in
// the query), so that it can tell what those two cost the summary.
import { Type } from 'typebox';
import { configOuSair, iniciar } from '../src/main.ts';
import { ResumoEncomendas } from '../src/routes/objetos/esquemas.ts';

await iniciar(configOuSair(), (app) => {
  app.get('/api/bench/trivial', async () => ({ ok: true }));
  app.get(
    '/bench/resumo_sem_token',
    {
      config: { rateLimit: false },
      schema: {
        querystring: Type.Object({ uid: Type.String() }),
        response: { 200: ResumoEncomendas },
      },
    },
    async (request) => app.rastreamento.resumo(request.query.uid),
  );
});
