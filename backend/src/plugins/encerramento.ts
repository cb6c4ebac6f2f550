import fp from 'fastify-plugin';
import { ErroHttp, MENSAGEM_INDISPONIVEL } from '../erro_http.ts';

// While the server drains on shutdown, requests still arriving on open connections are turned
// away. Fastify would answer them with a 503 body of its own shape (return503OnClosing is off for
// that); they get ours, like every other error, before any token is checked.
export const encerramentoPlugin = fp(
  async (app) => {
    let encerrando = false;
    app.addHook('preClose', async () => {
      encerrando = true;
    });
    // A plain callback: it runs on every request, and an async hook costs a promise each time.
    app.addHook('onRequest', (_request, _reply, feito) => {
      feito(encerrando ? new ErroHttp(503, MENSAGEM_INDISPONIVEL) : undefined);
    });
  },
  { name: 'encerramento' },
);
