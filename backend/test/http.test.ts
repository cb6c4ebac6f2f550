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
  it('answers a request that arrives while the server drains with a JSON 503', async () => {
    const teste = await criarAppTeste();
    const sinal = () => {
      let dar = () => {};
      const dado = new Promise<void>((resolve) => (dar = resolve));
      return { dar, dado };
    };
    const [emAndamento, soltar, drenando, recusado] = [sinal(), sinal(), sinal(), sinal()];
    teste.app.get('/teste/lento', async () => {
      emAndamento.dar();
      await soltar.dado;
      return { pronto: true };
    });
    teste.app.addHook('preClose', async () => drenando.dar());
    teste.app.addHook('onSend', async (request) => {
      if (request.url.startsWith('/api/')) recusado.dar();
    });
    await teste.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = teste.app.server.address() as AddressInfo;

    // One connection: a request still in flight when the shutdown starts, then one more behind it.
    const socket = net.connect(port, '127.0.0.1');
    let recebido = '';
    socket.setEncoding('utf8').on('data', (pedaco) => (recebido += pedaco));
    const fim = new Promise((resolve) => socket.once('close', resolve));
    socket.write('GET /teste/lento HTTP/1.1\r\nHost: x\r\n\r\n');
    await emAndamento.dado;
    const fechando = teste.fechar();
    await drenando.dado;
    socket.write('GET /api/objetos/buscar_resumo HTTP/1.1\r\nHost: x\r\n\r\n');
    await recusado.dado;
    soltar.dar();
    await fim;
    await fechando;

    const [primeira, segunda] = recebido.split(/(?=HTTP\/1\.1 )/);
    expect(primeira).toMatch(/^HTTP\/1\.1 200 [^]*\{"pronto":true\}$/);
    expect(segunda).toMatch(/^HTTP\/1\.1 503 /);
    expect(segunda).toMatch(/\r\ncontent-type: application\/json/i);
    expect(JSON.parse(segunda!.split('\r\n\r\n')[1]!)).toEqual({
      mensagem: 'Serviço temporariamente indisponível; tente novamente em instantes',
    });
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
