import fp from 'fastify-plugin';

export interface OpcoesEncerramento {
  /** How long an idle keep-alive connection stays open once the server closes (0: not at all). */
  esperaOciosasMs: number;
}

// How the server drains on shutdown, so that a proxy in front loses no request to it.
//
// It stops taking connections first, before any other shutdown work (the refresh's batch in hand
// can take seconds): from the shutdown on, every answer says `connection: close`, so the proxy
// connects again for its next request, and a connection still waiting to be accepted when the
// server stops listening is reset by the system, with the request the proxy already sent on it.
// A POST lost that way is not repeated: the proxy cannot know whether it was served. Once the
// server no longer listens, the proxy's new connections are refused, which it knows is safe to
// repeat elsewhere.
//
// The connections still open are served to the end. Each answer that goes out from then on, for
// a request that came before the shutdown or after it, carries `connection: close`, so that the
// connection ends right after it and the proxy uses another instance (Fastify marks only the
// requests that start after the shutdown). A connection with no request in flight is not closed
// at once either, as Node's server.close() would: the proxy may be sending a request on it at
// that very moment. It stays open for one more request, until the proxy closes it (nginx closes
// an idle one after its keepalive_timeout) or the wait is over.
export const encerramentoPlugin = fp<OpcoesEncerramento>(
  async (app, { esperaOciosasMs }) => {
    let encerrando = false;
    // Registered before the other plugins: this one runs first.
    app.addHook('preClose', async () => {
      encerrando = true;
      const servidor = app.server;
      if (!servidor.listening) return;
      if (esperaOciosasMs > 0) {
        const fecharOciosas = servidor.closeIdleConnections.bind(servidor);
        // server.close() calls it; later, the ones still idle are closed all the same.
        servidor.closeIdleConnections = () => {};
        const prazo = setTimeout(fecharOciosas, esperaOciosasMs);
        servidor.once('close', () => clearTimeout(prazo));
      }
      // Done once every connection has ended; Fastify's own close then finds it closed.
      await new Promise<void>((resolve) => servidor.close(() => resolve()));
    });
    // A plain callback: it runs on every answer, and an async hook costs a promise each time.
    app.addHook('onSend', (_request, reply, corpo, feito) => {
      if (encerrando) reply.header('connection', 'close');
      feito(null, corpo);
    });
  },
  { name: 'encerramento' },
);
