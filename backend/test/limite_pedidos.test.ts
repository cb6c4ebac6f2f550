// The per-user request limit is counted in the database, so two servers on one database (on
// SQLite, two connections to the one file) let a user through RATE_LIMIT_MAX times in all.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp, type App } from '../src/app.ts';
import { MENSAGEM_MUITAS_REQUISICOES } from '../src/erro_http.ts';
import { relogioManual } from './api.ts';
import { bearer, criarAppTeste, criarUsuarioAnonimo, type UsuarioTeste } from './helpers.ts';

const RESUMO = '/api/objetos/buscar_resumo';
const MAXIMO = 5;

describe('the rate limit over two instances', () => {
  const tempo = relogioManual();
  let primeira: Awaited<ReturnType<typeof criarAppTeste>>;
  let a: App;
  let b: App;

  beforeAll(async () => {
    primeira = await criarAppTeste({ RATE_LIMIT_MAX: String(MAXIMO) }, { relogio: tempo.relogio });
    a = primeira.app;
    await a.ready();
    b = buildApp(primeira.config, { relogio: tempo.relogio });
    await b.ready();
  });
  afterAll(async () => {
    await b?.close();
    await primeira?.fechar();
  });

  const pedir = (app: App, u: UsuarioTeste) =>
    app.inject({ url: RESUMO, headers: bearer(u.idToken) });
  const status = async (pedidos: Promise<{ statusCode: number }>[]) =>
    (await Promise.all(pedidos)).map((r) => r.statusCode);

  it('lets one user through RATE_LIMIT_MAX times in all, then refuses on either until the minute ends', async () => {
    const [usuario, outro] = await Promise.all([criarUsuarioAnonimo(), criarUsuarioAnonimo()]);
    const vistos = [];
    for (const app of [a, b, a, b, a]) vistos.push((await pedir(app, usuario)).statusCode);
    expect(vistos).toEqual([200, 200, 200, 200, 200]);

    tempo.avancar(20_000);
    for (const app of [a, b]) {
      const excedido = await pedir(app, usuario);
      expect(excedido.statusCode).toBe(429);
      expect(excedido.json()).toEqual({ mensagem: MENSAGEM_MUITAS_REQUISICOES });
      // The minute began with the user's first request, on the first instance.
      expect(excedido.headers['retry-after']).toBe('40');
    }
    // Someone else is counted on their own.
    expect(await status([pedir(b, outro), pedir(a, outro)])).toEqual([200, 200]);

    tempo.avancar(40_000);
    expect(await status([pedir(b, usuario), pedir(a, usuario)])).toEqual([200, 200]);
  });

  it('holds exactly among many simultaneous requests on both', async () => {
    const usuario = await criarUsuarioAnonimo();
    // Each has checked the token by now, so that the rest arrive at the limit all at once.
    for (const app of [a, b]) expect((await pedir(app, usuario)).statusCode).toBe(200);
    const todos = await status(
      Array.from({ length: 4 * MAXIMO }, (_, i) => pedir(i % 2 === 0 ? a : b, usuario)),
    );
    expect(todos.filter((s) => s === 200)).toHaveLength(MAXIMO - 2);
    expect(todos.filter((s) => s === 429)).toHaveLength(3 * MAXIMO + 2);
    expect(await status([pedir(a, usuario), pedir(b, usuario)])).toEqual([429, 429]);
  });

  it('counts neither health route, and removes the windows that have ended', async () => {
    const sondas = await status(
      Array.from({ length: 3 * MAXIMO }, (_, i) =>
        (i % 2 === 0 ? a : b).inject({ url: i % 3 === 0 ? '/health' : '/health/ready' }),
      ),
    );
    expect(sondas).toEqual(Array(3 * MAXIMO).fill(200));

    const janelas = () => a.db.selectFrom('limite_pedidos').select('chave').execute();
    expect((await janelas()).length).toBeGreaterThan(0);
    tempo.avancar(60_000);
    // A request after the minute opens its own window; the others' are removed.
    const usuario = await criarUsuarioAnonimo();
    expect((await pedir(a, usuario)).statusCode).toBe(200);
    await vi.waitFor(async () =>
      expect(await janelas()).toEqual([{ chave: `uid:${usuario.uid}` }]),
    );
  });
});
