// The reverse proxy of the cluster stack: one address for the app, each request handed to the next
// backend in turn, as it came (method, path, headers, body), and the answer streamed back as the
// backend writes it, so that a long list or an event stream is not held up in between. The
// backends learn the client's address from X-Forwarded-For, which they believe only from loopback.
import { Buffer } from 'node:buffer';
import http from 'node:http';

// Headers about one connection, not about the request: each side of the proxy has its own.
// `expect` is answered by this server already (Node sends the 100 Continue itself).
const DESTA_CONEXAO = [
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'upgrade',
  'expect',
];

export const MENSAGEM_SEM_BACKEND =
  'Instância do backend indisponível; tente novamente em instantes';

const SEMPRE_FORA = new Set(DESTA_CONEXAO);

/** `cabecalhos` without those about the connection, including the ones its Connection names. */
function semOsDaConexao(cabecalhos) {
  const nomeados = cabecalhos.connection
    ?.split(',')
    .map((nome) => nome.trim().toLowerCase())
    .filter((nome) => !SEMPRE_FORA.has(nome));
  const copia = {};
  for (const nome in cabecalhos) {
    if (!SEMPRE_FORA.has(nome) && !nomeados?.includes(nome)) copia[nome] = cabecalhos[nome];
  }
  return copia;
}

function responderSemBackend(resposta) {
  const corpo = JSON.stringify({ mensagem: MENSAGEM_SEM_BACKEND });
  resposta.writeHead(502, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(corpo),
  });
  resposta.end(corpo);
}

/**
 * Listens on `host`:`porta` (a free port when 0) and hands requests to `alvos` (backend base URLs,
 * `http://host:port`) in turn. An instance that cannot be reached answers 502 with the backends'
 * error body; the next request goes to the next one all the same.
 * @param {{ porta: number, host?: string, alvos: string[] }} opcoes
 */
export async function iniciarProxy({ porta, host = '127.0.0.1', alvos }) {
  if (alvos.length === 0) throw new Error('o proxy precisa de ao menos um backend');
  const destinos = alvos.map((alvo) => new URL(alvo));
  const agente = new http.Agent({ keepAlive: true });
  let vez = 0;

  const servidor = http.createServer((pedido, resposta) => {
    const destino = destinos[vez];
    vez = (vez + 1) % destinos.length;

    const cabecalhos = semOsDaConexao(pedido.headers);
    const cliente = pedido.socket.remoteAddress ?? '';
    const anteriores = pedido.headers['x-forwarded-for'];
    cabecalhos['x-forwarded-for'] = anteriores ? `${anteriores}, ${cliente}` : cliente;
    cabecalhos['x-forwarded-proto'] = 'http';
    if (pedido.headers.host) cabecalhos['x-forwarded-host'] = pedido.headers.host;

    const repasse = http.request({
      agent: agente,
      hostname: destino.hostname,
      port: destino.port,
      method: pedido.method,
      path: pedido.url,
      headers: cabecalhos,
    });
    repasse.on('response', (daInstancia) => {
      resposta.writeHead(
        daInstancia.statusCode ?? 502,
        daInstancia.statusMessage,
        semOsDaConexao(daInstancia.headers),
      );
      // An event stream may write nothing for a while: the client gets the status at once.
      resposta.flushHeaders();
      // Piped rather than through pipeline(), which costs an exception object per request. A
      // backend that breaks off midway breaks the client's answer off too.
      daInstancia.on('error', () => resposta.destroy());
      daInstancia.on('close', () => {
        if (!daInstancia.complete) resposta.destroy();
      });
      daInstancia.pipe(resposta);
    });
    repasse.on('error', () => {
      if (!resposta.headersSent) responderSemBackend(resposta);
      else resposta.destroy();
    });
    // A client that goes away stops the backend's side too. Not a pipeline: a backend that
    // cannot be reached would take the client's connection down with it, before the 502.
    resposta.on('close', () => {
      if (!resposta.writableFinished) repasse.destroy();
    });
    pedido.on('error', () => repasse.destroy());
    pedido.pipe(repasse);
  });

  await new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(porta, host, () => {
      servidor.off('error', reject);
      resolve(undefined);
    });
  });
  const { port } = /** @type {import('node:net').AddressInfo} */ (servidor.address());
  return {
    url: `http://${host}:${port}`,
    porta: port,
    async parar() {
      servidor.closeAllConnections();
      await new Promise((resolve) => servidor.close(() => resolve(undefined)));
      agente.destroy();
    },
  };
}
