import fp from 'fastify-plugin';

// Fastify writes two lines for every request at info. A busy server then spends more time
// writing its log than answering (two JSON lines cost more than a whole summary request), and at
// thousands of requests a second those lines drown what the log is for; the proxy in front keeps
// the access log. So each request gets one line, at debug, where it is wanted to follow requests
// one by one; at info and above the log has only what is worth a look: failures, starts, stops.
export const registroPedidosPlugin = fp(
  async (app) => {
    if (app.log.level !== 'debug' && app.log.level !== 'trace') return;
    app.addHook('onResponse', (request, reply, feito) => {
      request.log.debug(
        { req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
      feito();
    });
  },
  { name: 'registro_pedidos' },
);
