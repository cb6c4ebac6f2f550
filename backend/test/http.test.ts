import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { Writable } from 'node:stream';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarAppTeste } from './helpers.ts';

describe('plain HTTP behaviour', () => {
  let teste: Awaited<ReturnType<typeof criarAppTeste>>;
  let log = '';

  beforeAll(async () => {
    const destinoLog = new Writable({
      write(pedaco, _codificacao, pronto) {
        log += String(pedaco);
        pronto();
      },
    });
    teste = await criarAppTeste({ BODY_LIMIT: '64', LOG_LEVEL: 'error' }, { destinoLog });
    // Routes that exist only here, to drive the error handler.
    teste.app.get('/teste/explode', async () => {
      throw new Error('senha=hunter2 em /srv/segredo.ts');
    });
    teste.app.post(
      '/teste/eco',
      {
        schema: {
          body: Type.Object({ cep: Type.String({ pattern: '^\\d{8}$' }), peso: Type.Integer() }),
        },
      },
      async (request) => request.body,
    );
  });
  afterAll(() => teste.fechar());

  it('answers /health without a token', async () => {
    const resposta = await teste.app.inject({ url: '/health' });
    expect(resposta.statusCode).toBe(200);
    expect(resposta.json()).toEqual({ status: 'ok' });
  });

  it('answers unknown routes outside /api with a JSON 404', async () => {
    const resposta = await teste.app.inject({ url: '/nada/aqui' });
    expect(resposta.statusCode).toBe(404);
    expect(resposta.json()).toEqual({ mensagem: 'Não encontrado' });
  });

  it('hides the cause of a failure behind "Erro interno"', async () => {
    const resposta = await teste.app.inject({ url: '/teste/explode' });
    expect(resposta.statusCode).toBe(500);
    expect(resposta.json()).toEqual({ mensagem: 'Erro interno' });
    expect(resposta.body).not.toMatch(/hunter2|segredo|stack/);
    // The cause stays in our own log.
    expect(log).toContain('senha=hunter2 em /srv/segredo.ts');
  });

  it.each([
    [{ peso: 1 }, 'cep'],
    [{ cep: '1234', peso: 1 }, 'cep'],
    [{ cep: '01001000', peso: 'um' }, 'peso'],
  ])('refuses the body %j with 400 naming "%s"', async (corpo, campo) => {
    const resposta = await teste.app.inject({ method: 'POST', url: '/teste/eco', payload: corpo });
    expect(resposta.statusCode).toBe(400);
    expect(resposta.json()).toEqual({ mensagem: `Dados inválidos no campo "${campo}"` });
  });

  it.each([
    ['malformed JSON', '{"cep":', 400],
    [
      'a body over BODY_LIMIT',
      JSON.stringify({ cep: '01001000', peso: 1, x: 'y'.repeat(100) }),
      413,
    ],
  ])('answers %s with a JSON error', async (_nome, corpo, status) => {
    const resposta = await teste.app.inject({
      method: 'POST',
      url: '/teste/eco',
      headers: { 'content-type': 'application/json' },
      payload: corpo,
    });
    expect(resposta.statusCode).toBe(status);
    expect(Object.keys(resposta.json())).toEqual(['mensagem']);
  });
});

describe('CORS', () => {
  let teste: Awaited<ReturnType<typeof criarAppTeste>>;
  beforeAll(async () => {
    teste = await criarAppTeste({ CORS_ORIGINS: 'http://localhost:5173,capacitor://localhost' });
  });
  afterAll(() => teste.fechar());

  const preflight = (origem: string) =>
    teste.app.inject({
      method: 'OPTIONS',
      url: '/api/objetos/buscar_resumo',
      headers: {
        origin: origem,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });

  it.each(['http://localhost:5173', 'capacitor://localhost'])(
    'lets %s send the Authorization header',
    async (origem) => {
      const resposta = await preflight(origem);
      expect(resposta.statusCode).toBe(204);
      expect(resposta.headers['access-control-allow-origin']).toBe(origem);
      expect(String(resposta.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
    },
  );

  it('gives other origins no allow-origin header', async () => {
    const resposta = await preflight('https://outro.example');
    expect(resposta.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks refusals too, so the browser lets the app see the 401', async () => {
    const resposta = await teste.app.inject({
      url: '/api/objetos/buscar_resumo',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(resposta.statusCode).toBe(401);
    expect(resposta.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('shutdown', () => {
  /** Until `port` refuses connections: the server no longer listens. */
  async function recusaConexoes(port: number) {
    for (;;) {
      const outra = net.connect(port, '127.0.0.1');
      const recusada = await new Promise<boolean>((resolve) => {
        outra.once('connect', () => resolve(false));
        outra.once('error', () => resolve(true));
      });
      outra.destroy();
      if (recusada) return;
    }
  }

  // Every answer from the shutdown on makes a proxy connect again: a connection it opens while
  // the server still listens but is about to stop is reset with its request on it.
  it('takes no connection once the shutdown starts, before the slow shutdown work', async () => {
    const teste = await criarAppTeste();
    let soltar = () => {};
    const solto = new Promise<void>((resolve) => (soltar = resolve));
    let chegou = () => {};
    const emAndamento = new Promise<void>((resolve) => (chegou = resolve));
    teste.app.register(async (escopo) => {
      escopo.addHook('preClose', async () => {
        chegou();
        await solto;
      });
    });
    await teste.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = teste.app.server.address() as AddressInfo;
    const fechando = teste.fechar();
    await emAndamento;
    const outra = net.connect(port, '127.0.0.1');
    const recusada = await new Promise<boolean>((resolve) => {
      outra.once('connect', () => resolve(false)).once('error', () => resolve(true));
    });
    outra.destroy();
    soltar();
    await fechando;
    expect(recusada).toBe(true);
  });

  // A refusal would be no better for a request that reaches a draining server: a proxy never
  // sends a POST elsewhere once one instance answered it.
  it('finishes a request in flight at the shutdown, and closes its connection', async () => {
    const teste = await criarAppTeste();
    let soltar = () => {};
    const solto = new Promise<void>((resolve) => (soltar = resolve));
    let chegou = () => {};
    const emAndamento = new Promise<void>((resolve) => (chegou = resolve));
    teste.app.get('/teste/lento', async () => {
      chegou();
      await solto;
      return { pronto: true };
    });
    await teste.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = teste.app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    let recebido = '';
    socket.setEncoding('utf8').on('data', (pedaco) => (recebido += pedaco));
    const fim = new Promise((resolve) => socket.once('close', resolve));
    socket.write('GET /teste/lento HTTP/1.1\r\nHost: x\r\n\r\n');
    await emAndamento;
    const fechando = teste.fechar();
    await recusaConexoes(port);
    soltar();
    // The server ends the connection itself once the answer is out.
    await fim;
    await fechando;
    expect(recebido).toMatch(
      /^HTTP\/1\.1 200 [^]*\r\nconnection: close\r\n[^]*\{"pronto":true\}$/i,
    );
  });

  // The proxy may be sending a request on it at the moment the server closes: the server must
  // not be the one to close it.
  it('keeps an idle keep-alive connection open through the shutdown for one more request', async () => {
    const teste = await criarAppTeste({ ENCERRAMENTO_OCIOSAS_SEGUNDOS: '60' });
    await teste.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = teste.app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    let recebido = '';
    let primeira = () => {};
    const primeiraChegou = new Promise<void>((resolve) => (primeira = resolve));
    socket.setEncoding('utf8').on('data', (pedaco) => {
      recebido += pedaco;
      if (recebido.includes('{"status":"ok"}')) primeira();
    });
    const fim = new Promise((resolve) => socket.once('close', resolve));
    socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    await primeiraChegou;

    const fechando = teste.fechar();
    // Closed to new connections: Node would have closed the idle ones with it.
    await recusaConexoes(port);
    socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    await fim;
    await fechando;

    const [, segunda] = recebido.split(/(?=HTTP\/1\.1 )/);
    expect(segunda).toMatch(/^HTTP\/1\.1 200 [^]*\r\nconnection: close\r\n[^]*\{"status":"ok"\}$/i);
  });
});

describe('the log of requests', () => {
  it.each([
    ['info', []],
    [
      'debug',
      [
        { msg: 'incoming request', method: 'GET', url: '/health', statusCode: undefined },
        { msg: 'request completed', method: undefined, url: undefined, statusCode: 200 },
      ],
    ],
  ])('at %s holds %j for a request answered well', async (nivel, esperadas) => {
    const linhas: Record<string, unknown>[] = [];
    const destinoLog = new Writable({
      write(pedaco, _codificacao, pronto) {
        linhas.push(JSON.parse(String(pedaco)) as Record<string, unknown>);
        pronto();
      },
    });
    const teste = await criarAppTeste({ LOG_LEVEL: nivel }, { destinoLog });
    try {
      linhas.length = 0;
      expect((await teste.app.inject({ url: '/health' })).statusCode).toBe(200);
      // Lines about a request carry it or its answer; others (what the server loads) are not the
      // point here.
      const pedidos = linhas.flatMap(({ msg, req, res }) => {
        if (req === undefined && res === undefined) return [];
        const { method, url } = (req ?? {}) as Record<string, unknown>;
        return [{ msg, method, url, statusCode: (res as { statusCode?: number })?.statusCode }];
      });
      expect(pedidos).toEqual(esperadas);
    } finally {
      await teste.fechar();
    }
  });
});
