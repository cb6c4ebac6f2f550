// The background refresh on one server: rounds at a shortened interval over the fixture provider,
// push messages read back from what the recording sender stored.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { criarFixtureRastreio } from '../src/correios/rastreio/fixture.ts';
import type { ProvedorRastreio } from '../src/correios/rastreio/provedor.ts';
import { appComUsuarios, arquivoFixture, cliente, type Cliente } from './api.ts';
import { criarUsuarioAnonimo } from './helpers.ts';
import { postado } from './movimento.ts';

const INTERVALO_MS = 1200;
/** Time enough for a parcel's turn in the next round, on a busy machine. */
const UMA_RODADA = { timeout: 2 * INTERVALO_MS + 3000, interval: 100 };

const encaminhado = {
  tipo: 'RO',
  status: '01',
  descricao: 'Objeto encaminhado ',
  local: 'Unidade de Tratamento',
  cidade: 'Curitiba',
  uf: 'PR',
  data: '03/03/2026',
  hora: '14:30',
};
const entregue = { tipo: 'BDE', status: '01', descricao: 'Objeto entregue ao destinatário' };

describe('background refresh', () => {
  const fixture = arquivoFixture();
  const historias: Record<string, object> = {};
  const chamadas = new Map<string, number>();
  /** Run on a code's call before the fixture answers it. */
  const antesDeResponder = new Map<string, () => Promise<void>>();
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;

  const escrever = (codigo: string, historia: object) => {
    historias[codigo] = historia;
    fixture.escrever({ rastreio: historias });
  };

  beforeAll(async () => {
    const fixtureRastreio = criarFixtureRastreio(fixture.arquivo);
    const rastreio: ProvedorRastreio = {
      async consultar(consulta) {
        chamadas.set(consulta.codigo, (chamadas.get(consulta.codigo) ?? 0) + 1);
        await antesDeResponder.get(consulta.codigo)?.();
        return fixtureRastreio.consultar(consulta);
      },
    };
    teste = await appComUsuarios(
      0,
      {
        ATUALIZACAO_MINUTOS: String(INTERVALO_MS / 60_000),
        ATUALIZACAO_ESPERA_SEGUNDOS: '0.2',
        // Their movements are dated long ago: every round asks them all the same.
        ATUALIZACAO_MAXIMO_HORAS: '0',
        ATUALIZACAO_TENTATIVAS: '20',
        CORREIOS_CHAMADAS_POR_SEGUNDO: '50',
        PUSH_ENVIADOR: 'gravador',
        AVISOS_NAVEGADOR: 'true',
      },
      { provedores: { rastreio } },
    );
  });
  afterAll(async () => {
    await teste.fechar();
    fixture.remover();
  });

  /** A new user with these push tokens, tracking `codigo` with the history given. */
  async function usuarioRastreando(codigo: string, historia: object, tokens: string[] = []) {
    const c = cliente(teste.app, await criarUsuarioAnonimo());
    for (const fcmToken of tokens) {
      expect((await c.post('/fcm/registrar', { fcmToken })).status).toBe(204);
    }
    escrever(codigo, historia);
    expect((await c.salvar(codigo, `Presente ${codigo}`)).status).toBe(200);
    return c;
  }

  const mensagens = (c: Cliente) =>
    teste.app.db
      .selectFrom('mensagens_push_gravadas')
      .select(['token', 'titulo', 'corpo', 'dados'])
      .where('uid', '=', c.usuario.uid)
      .orderBy('id')
      .execute();

  const movimentos = async (c: Cliente, codigo: string) =>
    ((await c.get(`/objetos/${codigo}?cached=true`)).corpo as { movimentacao: unknown[] })
      .movimentacao.length;

  /** Waits until the code has been asked for `mais` more times by the background. */
  const esperarChamadas = async (codigo: string, mais: number) => {
    const alvo = (chamadas.get(codigo) ?? 0) + mais;
    await vi.waitFor(() => expect(chamadas.get(codigo) ?? 0).toBeGreaterThanOrEqual(alvo), {
      ...UMA_RODADA,
      timeout: mais * UMA_RODADA.timeout,
    });
  };

  it('stores a new movement and tells each of the user’s devices once', async () => {
    const codigo = 'AT100000001BR';
    const c = await usuarioRastreando(codigo, { movimentacao: [postado] }, [
      'token-a1',
      'token-a2',
    ]);
    // The first answer is what the user saw when saving: nothing to tell.
    await esperarChamadas(codigo, 1);
    expect(await mensagens(c)).toEqual([]);

    escrever(codigo, { movimentacao: [postado, encaminhado] });
    await vi.waitFor(async () => expect(await mensagens(c)).toHaveLength(2), UMA_RODADA);
    const esperada = {
      titulo: `Presente ${codigo}`,
      corpo: 'Objeto encaminhado\nUnidade de Tratamento - Curitiba - PR',
      dados: JSON.stringify({ codigo }),
    };
    expect(await mensagens(c)).toEqual([
      { token: 'token-a1', ...esperada },
      { token: 'token-a2', ...esperada },
    ]);
    expect(await movimentos(c, codigo)).toBe(2);

    // Later rounds find nothing newer.
    await esperarChamadas(codigo, 2);
    expect(await mensagens(c)).toHaveLength(2);
  });

  it('tells nothing of a parcel stored before movements were marked, until it moves again', async () => {
    const codigo = 'AT100000009BR';
    const c = await usuarioRastreando(codigo, { movimentacao: [postado] }, ['token-f']);
    // As the migration leaves every parcel already tracked.
    await teste.app.db
      .updateTable('objetos')
      .set({ marca_movimento: null })
      .where('uid', '=', c.usuario.uid)
      .execute();
    escrever(codigo, { movimentacao: [postado, encaminhado] });
    await vi.waitFor(async () => expect(await movimentos(c, codigo)).toBe(2), UMA_RODADA);
    // A later call starts only once the batch that stored it is over, message or not.
    await esperarChamadas(codigo, 1);
    expect(await mensagens(c)).toEqual([]);

    escrever(codigo, { movimentacao: [postado, encaminhado, { ...encaminhado, hora: '18:00' }] });
    await vi.waitFor(async () => expect(await mensagens(c)).toHaveLength(1), UMA_RODADA);
  });

  it('leaves archived and delivered parcels alone', async () => {
    const arquivada = 'AT100000002BR';
    const entregueJa = 'AT100000003BR';
    const ativa = 'AT100000004BR';
    const c = await usuarioRastreando(arquivada, { movimentacao: [postado] }, ['token-b']);
    expect((await c.post(`/objetos/arquivar/${arquivada}`)).status).toBe(204);
    escrever(entregueJa, { concluido: true, movimentacao: [postado, entregue] });
    expect((await c.salvar(entregueJa)).status).toBe(200);
    escrever(ativa, { movimentacao: [postado] });
    expect((await c.salvar(ativa)).status).toBe(200);
    const antes = { arquivada: chamadas.get(arquivada), entregue: chamadas.get(entregueJa) };

    escrever(arquivada, { movimentacao: [postado, encaminhado] });
    await esperarChamadas(ativa, 2);
    expect({ arquivada: chamadas.get(arquivada), entregue: chamadas.get(entregueJa) }).toEqual(
      antes,
    );
    expect(await mensagens(c)).toEqual([]);
  });

  it('tries a failing Correios again, sending nothing and losing nothing', async () => {
    const codigo = 'AT100000005BR';
    const c = await usuarioRastreando(codigo, { movimentacao: [postado] }, ['token-c']);
    escrever(codigo, { falha: true });
    // Failed tries come back after a short wait, well before the next round.
    await esperarChamadas(codigo, 3);
    expect(await mensagens(c)).toEqual([]);
    expect(await movimentos(c, codigo)).toBe(1);

    escrever(codigo, { movimentacao: [postado, encaminhado] });
    await vi.waitFor(async () => expect(await mensagens(c)).toHaveLength(1), UMA_RODADA);
    expect(await movimentos(c, codigo)).toBe(2);
  });

  it('drops a token the sender reports unregistered, and still tells the others', async () => {
    const codigo = 'AT100000006BR';
    const morto = 'nao-registrado-d1';
    const c = await usuarioRastreando(codigo, { movimentacao: [postado] }, [morto, 'token-d2']);
    escrever(codigo, { movimentacao: [postado, encaminhado] });
    await vi.waitFor(async () => expect(await mensagens(c)).toHaveLength(1), UMA_RODADA);
    expect((await mensagens(c))[0]?.token).toBe('token-d2');
    const tokens = await teste.app.db
      .selectFrom('tokens_fcm')
      .select('token')
      .where('uid', '=', c.usuario.uid)
      .orderBy('token')
      .execute();
    expect(tokens).toEqual([{ token: 'token-d2' }]);
  });

  it('tells nobody of a parcel deleted while Correios answered', async () => {
    const codigo = 'AT100000007BR';
    const c = await usuarioRastreando(codigo, { movimentacao: [postado] }, ['token-e']);
    const apagado = new Promise<void>((resolver) => {
      antesDeResponder.set(codigo, async () => {
        escrever(codigo, { movimentacao: [postado, encaminhado] });
        expect((await c.del(`/objetos/excluir/${codigo}`)).status).toBe(204);
        antesDeResponder.delete(codigo);
        resolver();
      });
    });
    await apagado;
    // Saved again at once, it starts from what Correios says now: no news either.
    expect((await c.salvar(codigo)).status).toBe(200);
    await esperarChamadas(codigo, 2);
    expect(await mensagens(c)).toEqual([]);
  });

  it('tells an open browser of a new movement over server-sent events', async () => {
    const codigo = 'AT100000008BR';
    const c = await usuarioRastreando(codigo, { movimentacao: [postado] });
    const endereco = await teste.app.listen({ host: '127.0.0.1', port: 0 });
    const url = `${endereco}/api/avisos/movimentos`;
    expect((await fetch(url)).status).toBe(401);

    const resposta = await fetch(url, {
      headers: { authorization: `Bearer ${c.usuario.idToken}` },
    });
    expect(resposta.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const leitor = resposta.body!.pipeThrough(new TextDecoderStream()).getReader();
    let recebido = '';
    escrever(codigo, { movimentacao: [postado, encaminhado] });
    while (!recebido.includes('event: movimento')) {
      const { value, done } = await leitor.read();
      if (done) break;
      recebido += value;
    }
    expect(recebido).toContain(`event: movimento\ndata: {"codigo":"${codigo}"}\n\n`);
    await leitor.cancel();
  });
});
