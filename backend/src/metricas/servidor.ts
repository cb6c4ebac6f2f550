// The metrics are served on a port of their own, by a bare HTTP server beside the API's: what
// they tell (routes, traffic, failures, backlog) is for the operator, and a port that only the
// machine (or the monitoring network) reaches keeps them so, whatever a proxy in front does.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Metricas } from './metricas.ts';

export interface ServidorMetricas {
  endereco: AddressInfo;
  fechar(): Promise<void>;
}

/** Listens on host:porta (0: any free port) and answers GET /metrics; anything else is 404. */
export async function abrirServidorMetricas(
  metricas: Metricas,
  host: string,
  porta: number,
  aoFalhar: (erro: unknown) => void,
): Promise<ServidorMetricas> {
  const servidor = http.createServer((pedido, resposta) => {
    const caminho = pedido.url?.split('?', 1)[0];
    if (caminho !== '/metrics' || (pedido.method !== 'GET' && pedido.method !== 'HEAD')) {
      resposta
        .writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        .end('não encontrado\n');
      return;
    }
    metricas.texto().then(
      (texto) => {
        resposta.writeHead(200, { 'content-type': metricas.tipoConteudo });
        resposta.end(pedido.method === 'HEAD' ? undefined : texto);
      },
      (erro: unknown) => {
        aoFalhar(erro);
        resposta.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('falha\n');
      },
    );
  });
  // A scraper that opens a connection and sends nothing holds it no longer than this.
  servidor.headersTimeout = 10_000;
  servidor.requestTimeout = 10_000;
  await new Promise<void>((pronto, falhou) => {
    servidor.once('error', falhou);
    servidor.listen({ host, port: porta }, () => {
      servidor.off('error', falhou);
      pronto();
    });
  });
  return {
    endereco: servidor.address() as AddressInfo,
    fechar: () =>
      new Promise<void>((fechado) => {
        servidor.close(() => fechado());
        // A scraper keeps its connection open between scrapes: it must not hold the shutdown.
        servidor.closeAllConnections();
      }),
  };
}
