// What answers on the server's port while the server migrates the database at start, which may
// take a while on a large one: /health says the process is alive, everything else is the API's
// 503, so that the proxy and the orchestrator see a server starting rather than a refused
// connection, and send nobody to it yet.
//
// Once the server is ready it takes over this one's listening socket itself (Node's listen on a
// handle), so the port never closes: a connection the system had queued for this one at that
// moment is accepted by the server. Two sockets sharing the port (SO_REUSEPORT) would leave a gap
// of their own: closing the first resets the connections queued on it.
import http from 'node:http';
import net from 'node:net';
import { MENSAGEM_INDISPONIVEL } from './erro_http.ts';

/** A connection that says nothing for this long is closed. */
const ESPERA_MS = 5_000;

export interface Porteiro {
  /** The port it took: the one asked for, or the one the system chose for port 0. */
  porta: number;
  /**
   * The listening socket, for the server's listen (`{ handle }`); from then on every new
   * connection is the server's. The ones this one holds get their answer and end.
   */
  entregar(): object;
  /** Stops listening (unless handed over): the server is to listen by itself, or not at all. */
  fechar(): Promise<void>;
}

const RESPOSTAS: Record<string, [number, object]> = {
  '/health': [200, { status: 'ok' }],
};
const INDISPONIVEL: [number, object] = [503, { mensagem: MENSAGEM_INDISPONIVEL }];

function responder(request: http.IncomingMessage, resposta: http.ServerResponse): void {
  const [status, corpo] = RESPOSTAS[(request.url ?? '').split('?', 1)[0]!] ?? INDISPONIVEL;
  const texto = JSON.stringify(corpo);
  // Each connection ends with its answer: one kept open would go on being this one's. Nothing of
  // the body is read.
  resposta.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(texto),
    connection: 'close',
    ...(status === 503 && { 'retry-after': '1' }),
  });
  resposta.end(texto);
}

/** Starts answering on `host`:`port`; fails as the server's own listen would (port in use…). */
export async function abrirPorteiro(host: string, port: number): Promise<Porteiro> {
  // Not listening itself: it is only handed the connections, so it keeps no timers.
  const http1 = http.createServer(responder);
  const escuta = net.createServer((conexao) => {
    conexao.setTimeout(ESPERA_MS, () => conexao.destroy());
    http1.emit('connection', conexao);
  });
  await new Promise<void>((pronto, falhou) => {
    escuta.once('error', falhou);
    escuta.listen({ host, port }, () => {
      escuta.off('error', falhou);
      pronto();
    });
  });
  let entregue = false;
  return {
    porta: (escuta.address() as net.AddressInfo).port,
    entregar: () => {
      entregue = true;
      return (escuta as unknown as { _handle: object })._handle;
    },
    // Once handed over, the socket is the server's to close.
    fechar: () =>
      entregue ? Promise.resolve() : new Promise<void>((fechado) => escuta.close(() => fechado())),
  };
}
