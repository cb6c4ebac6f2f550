import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appComUsuarios, type Cliente } from './api.ts';

describe('users and push tokens', () => {
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;
  let a: Cliente;
  let b: Cliente;
  let c: Cliente;

  beforeAll(async () => {
    teste = await appComUsuarios(3);
    [a, b, c] = teste.clientes as [Cliente, Cliente, Cliente];
  });
  afterAll(() => teste.fechar());

  const usuario = (c: Cliente) =>
    teste.app.db
      .selectFrom('usuarios')
      .selectAll()
      .where('uid', '=', c.usuario.uid)
      .executeTakeFirst();
  const tokens = (c: Cliente) =>
    teste.app.db
      .selectFrom('tokens_fcm')
      .select('token')
      .where('uid', '=', c.usuario.uid)
      .execute()
      .then((l) => l.map((t) => t.token));

  it("registers the token's user and keeps the acceptance of the policy and its date", async () => {
    expect(
      (await a.post('/usuarios/registrar', { tokenFcm: null, aceitePolitica: false })).status,
    ).toBe(204);
    expect(await usuario(a)).toMatchObject({ aceite_politica: 0, aceite_politica_em: null });
    expect(await tokens(a)).toEqual([]);

    expect(
      (await a.post('/usuarios/registrar', { tokenFcm: 'fcm:aaa', aceitePolitica: true })).status,
    ).toBe(204);
    const aceito = await usuario(a);
    expect(aceito).toMatchObject({ aceite_politica: 1 });
    expect(aceito?.aceite_politica_em).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await tokens(a)).toEqual(['fcm:aaa']);

    // Registering again without a token or acceptance takes nothing back.
    await a.post('/usuarios/registrar', { tokenFcm: null, aceitePolitica: false });
    expect(await usuario(a)).toMatchObject({
      aceite_politica: 1,
      aceite_politica_em: aceito?.aceite_politica_em,
    });
    expect(await tokens(a)).toEqual(['fcm:aaa']);
  });

  it('unties through /fcm/remover a token tied at registration, older rows included', async () => {
    await c.post('/usuarios/registrar', { tokenFcm: 'fcm:ddd', aceitePolitica: true });
    expect(await tokens(c)).toEqual(['fcm:ddd']);
    expect((await c.post('/fcm/remover', { fcmToken: 'fcm:ddd' })).status).toBe(204);
    expect(await tokens(c)).toEqual([]);

    // A row written before the tokens lived in tokens_fcm alone also named its token.
    const uid = c.usuario.uid;
    await teste.app.db
      .updateTable('usuarios')
      .set({ token_fcm: 'fcm:eee' })
      .where('uid', '=', uid)
      .execute();
    await teste.app.db.insertInto('tokens_fcm').values({ uid, token: 'fcm:eee' }).execute();
    await c.post('/fcm/remover', { fcmToken: 'fcm:eee' });
    expect(await tokens(c)).toEqual([]);
    expect(await usuario(c)).toMatchObject({ token_fcm: null });
  });

  it('ties and unties push tokens idempotently, for the caller only', async () => {
    for (let i = 0; i < 2; i++) {
      expect((await b.post('/fcm/registrar', { fcmToken: 'fcm:bbb' })).status).toBe(204);
      expect((await b.post('/fcm/registrar', { fcmToken: 'fcm:ccc' })).status).toBe(204);
    }
    expect((await tokens(b)).sort()).toEqual(['fcm:bbb', 'fcm:ccc']);

    // Another user cannot untie them.
    expect((await a.post('/fcm/remover', { fcmToken: 'fcm:bbb' })).status).toBe(204);
    expect((await tokens(b)).sort()).toEqual(['fcm:bbb', 'fcm:ccc']);

    for (let i = 0; i < 2; i++)
      expect((await b.post('/fcm/remover', { fcmToken: 'fcm:bbb' })).status).toBe(204);
    expect(await tokens(b)).toEqual(['fcm:ccc']);
  });

  it.each([
    ['/usuarios/registrar', (token: string) => ({ tokenFcm: token, aceitePolitica: false })],
    ['/fcm/registrar', (token: string) => ({ fcmToken: token })],
  ])('moves a push token registered through %s to its new user', async (url, corpo) => {
    // One device, two accounts in turn: its messages must reach the one signed in now only.
    const token = `fcm:aparelho${url.replace(/\W/g, '-')}`;
    expect((await a.post('/fcm/registrar', { fcmToken: token })).status).toBe(204);
    expect((await a.post('/fcm/registrar', { fcmToken: 'fcm:outro-de-a' })).status).toBe(204);
    expect((await c.post(url, corpo(token))).status).toBe(204);

    expect(await tokens(a)).not.toContain(token);
    expect(await tokens(a)).toContain('fcm:outro-de-a');
    expect(await tokens(c)).toContain(token);
  });

  it.each([
    ['/usuarios/registrar', {}, 'aceitePolitica'],
    ['/usuarios/registrar', { tokenFcm: null, aceitePolitica: 'sim' }, 'aceitePolitica'],
    ['/usuarios/registrar', { tokenFcm: 'com espaço', aceitePolitica: true }, 'tokenFcm'],
    ['/usuarios/registrar', { tokenFcm: 'x'.repeat(5000), aceitePolitica: true }, 'tokenFcm'],
    ['/fcm/registrar', {}, 'fcmToken'],
    ['/fcm/registrar', { fcmToken: '' }, 'fcmToken'],
    ['/fcm/remover', { fcmToken: 42 }, 'fcmToken'],
  ])('refuses POST %s with %j, storing nothing', async (url, corpo, campo) => {
    const r = await b.post(url, corpo);
    expect(r.status).toBe(400);
    expect(r.corpo).toEqual({ mensagem: `Dados inválidos no campo "${campo}"` });
    expect(await usuario(b)).toBeUndefined();
  });
});
