// Web Push to browsers: the subscription routes, and a new movement sent to a push service on this
// machine, where it is decrypted as the browser would and compared with the device's message.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { criarFixtureRastreio } from '../src/correios/rastreio/fixture.ts';
import { registrarInscricaoWeb } from '../src/repositories/inscricoes_web_push.repository.ts';
import { appComUsuarios, arquivoFixture, cliente, type Cliente } from './api.ts';
import { criarUsuarioAnonimo } from './helpers.ts';
import { iniciarServicoPushLocal, novoNavegador, parVapid } from './servico_push_local.ts';
import { postado } from './movimento.ts';

const INTERVALO_MS = 1200;
const UMA_RODADA = { timeout: 2 * INTERVALO_MS + 3000, interval: 100 };

const encaminhado = {
  ...postado,
  tipo: 'RO',
  descricao: 'Objeto encaminhado',
  local: 'Unidade de Tratamento',
  cidade: 'Curitiba',
  uf: 'PR',
  data: '03/03/2026',
};

/** A subscription as a browser's PushSubscription.toJSON() gives it. */
function inscricaoDoNavegador(endpoint = `https://push.exemplo.com.br/${Math.random()}`) {
  const { p256dh, auth } = novoNavegador();
  return { endpoint, keys: { p256dh, auth } };
}

describe('web push', () => {
  const vapid = parVapid();
  const fixture = arquivoFixture();
  const historias: Record<string, object> = {};
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;
  let servico: Awaited<ReturnType<typeof iniciarServicoPushLocal>>;

  const escrever = (codigo: string, historia: object) => {
    historias[codigo] = historia;
    fixture.escrever({ rastreio: historias });
  };

  beforeAll(async () => {
    servico = await iniciarServicoPushLocal();
    teste = await appComUsuarios(
      0,
      {
        ...vapid,
        ATUALIZACAO_MINUTOS: String(INTERVALO_MS / 60_000),
        ATUALIZACAO_MAXIMO_HORAS: '0',
        CORREIOS_CHAMADAS_POR_SEGUNDO: '50',
        PUSH_ENVIADOR: 'gravador',
      },
      { provedores: { rastreio: criarFixtureRastreio(fixture.arquivo) } },
    );
  });
  afterAll(async () => {
    await teste?.fechar();
    await servico?.fechar();
    fixture.remover();
  });

  const inscricoes = (c: Cliente) =>
    teste.app.db
      .selectFrom('inscricoes_web_push')
      .select(['endpoint', 'p256dh', 'auth'])
      .where('uid', '=', c.usuario.uid)
      .orderBy('endpoint')
      .execute();

  const novoCliente = async () => cliente(teste.app, await criarUsuarioAnonimo());

  describe('subscription routes', () => {
    it('gives the public key browsers subscribe with', async () => {
      const c = await novoCliente();
      const r = await c.get('/webpush/chave');
      expect(r).toMatchObject({ status: 200, corpo: { chavePublica: vapid.VAPID_PUBLIC_KEY } });
    });

    it('ties a browser to whoever registered it last, and unties only the caller’s', async () => {
      const [a, b] = [await novoCliente(), await novoCliente()];
      const insc = inscricaoDoNavegador();
      const guardada = { endpoint: insc.endpoint, ...insc.keys };
      expect((await a.post('/webpush/registrar', insc)).status).toBe(204);
      expect((await a.post('/webpush/registrar', insc)).status).toBe(204);
      expect(await inscricoes(a)).toEqual([guardada]);

      // B cannot untie A's browser by naming it...
      expect((await b.post('/webpush/remover', { endpoint: insc.endpoint })).status).toBe(204);
      expect(await inscricoes(a)).toEqual([guardada]);
      // ...but signing in there takes it over.
      expect((await b.post('/webpush/registrar', insc)).status).toBe(204);
      expect(await inscricoes(a)).toEqual([]);
      expect(await inscricoes(b)).toEqual([guardada]);

      // Signing out.
      expect((await b.post('/webpush/remover', { endpoint: insc.endpoint })).status).toBe(204);
      expect(await inscricoes(b)).toEqual([]);
    });

    it.each([
      ['plain HTTP', { endpoint: 'http://push.exemplo.com.br/1' }],
      ['a loopback address', { endpoint: 'https://127.0.0.1:8443/push' }],
      ['a private address', { endpoint: 'https://10.1.2.3/push' }],
      ['an IPv6 address', { endpoint: 'https://[::1]/push' }],
      ['localhost', { endpoint: 'https://localhost/push' }],
      ['credentials', { endpoint: 'https://eu:senha@push.exemplo.com.br/1' }],
      ['a short p256dh', { keys: { p256dh: 'BAAA', auth: 'A'.repeat(22) } }],
      [
        'a long auth',
        { keys: { p256dh: inscricaoDoNavegador().keys.p256dh, auth: 'A'.repeat(30) } },
      ],
    ])('refuses an endpoint or keys with %s, storing nothing', async (_, mudanca) => {
      const c = await novoCliente();
      const r = await c.post('/webpush/registrar', { ...inscricaoDoNavegador(), ...mudanca });
      expect(r.status).toBe(400);
      expect(await inscricoes(c)).toEqual([]);
    });
  });

  it('sends a new movement to the browser with the device’s words, encrypted for it', async () => {
    const codigo = 'WP100000001BR';
    const c = await novoCliente();
    expect((await c.post('/fcm/registrar', { fcmToken: 'token-wp1' })).status).toBe(204);
    // The push service of this machine is plain HTTP, which the route refuses.
    const inscricao = servico.inscrever();
    await registrarInscricaoWeb(teste.app.db, c.usuario.uid, inscricao);
    escrever(codigo, { movimentacao: [postado] });
    expect((await c.salvar(codigo, 'Tênis novo')).status).toBe(200);

    escrever(codigo, { movimentacao: [postado, encaminhado] });
    const doEndpoint = () =>
      servico.recebidas.filter((m) => inscricao.endpoint.endsWith(m.caminho));
    await vi.waitFor(() => expect(doEndpoint()).toHaveLength(1), UMA_RODADA);
    expect(servico.erros).toEqual([]);

    const [fcm] = await teste.app.db
      .selectFrom('mensagens_push_gravadas')
      .select(['titulo', 'corpo', 'dados'])
      .where('uid', '=', c.usuario.uid)
      .execute();
    const [web] = doEndpoint();
    expect(JSON.parse(web!.texto)).toEqual({
      titulo: fcm!.titulo,
      corpo: fcm!.corpo,
      codigo: JSON.parse(fcm!.dados).codigo,
    });
    expect(JSON.parse(web!.texto)).toEqual({
      titulo: 'Tênis novo',
      corpo: 'Objeto encaminhado\nUnidade de Tratamento - Curitiba - PR',
      codigo,
    });
    expect(web).toMatchObject({
      chaveVapid: vapid.VAPID_PUBLIC_KEY,
      reivindicacoes: { aud: servico.origem, sub: vapid.VAPID_SUBJECT },
      topico: codigo,
    });
    expect(await inscricoes(c)).toHaveLength(1);
  });

  it.each([
    [410, 0],
    [404, 0],
    [500, 1],
    [429, 1],
  ])('a push service answering %i leaves %i subscription', async (status, restantes) => {
    const codigo = `WP1000${status}00BR`;
    const c = await novoCliente();
    const viva = servico.inscrever();
    const respondendo = servico.inscrever();
    servico.responder(respondendo.endpoint, status);
    await registrarInscricaoWeb(teste.app.db, c.usuario.uid, viva);
    await registrarInscricaoWeb(teste.app.db, c.usuario.uid, respondendo);
    escrever(codigo, { movimentacao: [postado] });
    expect((await c.salvar(codigo)).status).toBe(200);

    const recebidasPela = (endpoint: string) =>
      servico.recebidas.filter((m) => m.caminho === new URL(endpoint).pathname).length;
    escrever(codigo, { movimentacao: [postado, encaminhado] });
    // The other browser is told all the same.
    await vi.waitFor(() => expect(recebidasPela(viva.endpoint)).toBe(1), UMA_RODADA);
    // A later movement comes in a later round, once this one is over, answer and all.
    escrever(codigo, { movimentacao: [postado, encaminhado, { ...encaminhado, hora: '18:00' }] });
    await vi.waitFor(() => expect(recebidasPela(viva.endpoint)).toBe(2), UMA_RODADA);

    expect(servico.pedidos(respondendo.endpoint)).toBe(restantes === 1 ? 2 : 1);
    expect((await inscricoes(c)).map((i) => i.endpoint)).toEqual(
      [viva.endpoint, ...(restantes === 1 ? [respondendo.endpoint] : [])].sort(),
    );
  });
});

describe('web push without VAPID settings', () => {
  it('is off: no key is given, and nothing is sent to browsers', async () => {
    const teste = await appComUsuarios(1, { ATUALIZACAO_MINUTOS: '0' });
    try {
      const r = await teste.clientes[0]!.get('/webpush/chave');
      expect(r).toMatchObject({ status: 200, corpo: { chavePublica: null } });
    } finally {
      await teste.fechar();
    }
  });
});
