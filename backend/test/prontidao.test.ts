// The readiness route, and what answers on the port before the server is ready.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MENSAGEM_INDISPONIVEL } from '../src/erro_http.ts';
import { abrirPorteiro } from '../src/porteiro.ts';
import { criarAppTeste } from './helpers.ts';

const INDISPONIVEL = { mensagem: MENSAGEM_INDISPONIVEL };

describe('/health/ready', () => {
  const limpar: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const passo of limpar.splice(0).reverse()) await passo();
  });

  it('is ok while the database answers, 503 while it hangs, and ok again once it answers', async () => {
    // One connection, which a transaction can hold: the probe's query then waits behind it.
    const teste = await criarAppTeste({ DB_POOL_MAX: '1' });
    limpar.push(teste.fechar);
    const pronto = () => teste.app.inject({ url: '/health/ready' });

    const ok = await pronto();
    expect([ok.statusCode, ok.json()]).toEqual([200, { status: 'ok' }]);

    let soltar!: () => void;
    const preso = new Promise<void>((ok) => (soltar = ok));
    const transacao = teste.app.db.transaction().execute(async (trx) => {
      await trx.selectFrom('usuarios').select('uid').execute();
      await preso;
    });
    const [travado, vivo] = await Promise.all([pronto(), teste.app.inject({ url: '/health' })]);
    expect([travado.statusCode, travado.json()]).toEqual([503, INDISPONIVEL]);
    expect(travado.headers['content-type']).toMatch(/^application\/json/);
    // Liveness asks nothing of the database.
    expect(vivo.statusCode).toBe(200);

    soltar();
    await transacao;
    expect((await pronto()).statusCode).toBe(200);
  });
});

describe('the stand-in on the port while the server gets ready', () => {
  const limpar: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const passo of limpar.splice(0).reverse()) await passo();
  });

  const pedir = async (porta: number, caminho: string) => {
    const resposta = await fetch(`http://127.0.0.1:${porta}${caminho}`);
    return { status: resposta.status, corpo: await resposta.json() };
  };

  it('answers /health, refuses the rest with the JSON 503, and hands the port over without a gap', async () => {
    const porteiro = await abrirPorteiro('127.0.0.1', 0);
    limpar.push(() => porteiro.fechar());
    const { porta } = porteiro;
    expect(await pedir(porta, '/health')).toEqual({ status: 200, corpo: { status: 'ok' } });
    for (const caminho of ['/health/ready', '/api/objetos/buscar_resumo', '/']) {
      expect(await pedir(porta, caminho)).toEqual({ status: 503, corpo: INDISPONIVEL });
    }

    // Requests keep coming, one after another, through the handover.
    const vistos: (number | string)[] = [];
    let parar = false;
    const carga = (async () => {
      while (!parar) {
        try {
          vistos.push((await pedir(porta, '/api/x')).status);
        } catch (erro) {
          vistos.push(String((erro as Error).cause ?? erro));
        }
      }
    })();
    const esperar = (condicao: () => boolean) =>
      new Promise<void>((ok) => {
        const ver = () => (condicao() ? ok() : setImmediate(ver));
        ver();
      });
    await esperar(() => vistos.length >= 5);

    const servidor = http.createServer((_request, resposta) => {
      resposta.writeHead(200, { 'content-type': 'application/json' });
      resposta.end('{}');
    });
    limpar.push(() => new Promise((ok) => servidor.close(() => ok())));
    await new Promise<void>((ok) => servidor.listen({ handle: porteiro.entregar() }, ok));
    expect((servidor.address() as AddressInfo).port).toBe(porta);
    const depois = vistos.length;
    await esperar(() => vistos.length >= depois + 5);
    parar = true;
    await carga;

    expect(vistos.filter((v) => v !== 503 && v !== 200)).toEqual([]);
    expect(vistos.slice(depois + 1)).toEqual(Array(vistos.length - depois - 1).fill(200));
  });
});
