// Browser streams on two servers over one PostgreSQL database: a movement the refresh of one
// finds reaches the streams open on both, once each, and still after the connections they listen
// on were cut.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { APLICACAO_ESCUTA } from '../src/atualizacao/avisos_postgres.ts';
import { criarFixtureRastreio } from '../src/correios/rastreio/fixture.ts';
import { arquivoFixture, cliente } from './api.ts';
import {
  bearer,
  criarAppTeste,
  criarBanco,
  criarUsuarioAnonimo,
  type UsuarioTeste,
} from './helpers.ts';
import { movimento } from './movimento.ts';

const PRIMEIRO = 'AV100000001BR';
const SEGUNDO = 'AV100000002BR';
const postado = { ...movimento('09:00'), tipo: 'PO', descricao: 'Objeto postado' };

/** A stream of the avisos route, read as the tracking codes of its events, in order. */
async function abrirFluxo(base: string, usuario: UsuarioTeste) {
  const resposta = await fetch(`${base}/api/avisos/movimentos`, {
    headers: bearer(usuario.idToken),
  });
  expect(resposta.status).toBe(200);
  const leitor = resposta.body!.pipeThrough(new TextDecoderStream()).getReader();
  let texto = '';
  let lidos = 0;
  const codigos = () =>
    [...texto.matchAll(/event: movimento\ndata: (.*)\n\n/g)].map(
      (m) => (JSON.parse(m[1]!) as { codigo: string }).codigo,
    );
  // The route writes its opening comment in the same turn as it starts to listen.
  while (!texto.includes(': aberto')) texto += (await leitor.read()).value ?? '';
  return {
    /** Reads until `codigo` came; the codes heard since the last call. */
    async ate(codigo: string): Promise<string[]> {
      while (!codigos().slice(lidos).includes(codigo)) {
        const { value, done } = await leitor.read();
        if (done) throw new Error(`o fluxo terminou sem ${codigo}`);
        texto += value;
      }
      const novos = codigos().slice(lidos);
      lidos += novos.length;
      return novos;
    },
    fechar: () => leitor.cancel(),
  };
}

describe('server-sent events behind two instances on one PostgreSQL database', () => {
  const fixture = arquivoFixture();
  type Teste = Awaited<ReturnType<typeof criarAppTeste>>;
  let a: Teste;
  let b: Teste;
  let url: string;
  let usuario: UsuarioTeste;
  let fluxoA: Awaited<ReturnType<typeof abrirFluxo>>;
  let fluxoB: Awaited<ReturnType<typeof abrirFluxo>>;
  const historias: Record<string, object> = {};
  const escrever = (codigo: string, movimentacao: object[]) => {
    historias[codigo] = { movimentacao };
    fixture.escrever({ rastreio: historias });
  };

  const banco = async <T>(consulta: (c: pg.Client) => Promise<T>): Promise<T> => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      return await consulta(c);
    } finally {
      await c.end();
    }
  };
  /** The connections that listen for the instances, once their LISTEN has run. */
  const escutas = () =>
    banco(async (c) => {
      const { rows } = await c.query<{ pid: number }>(
        `select pid from pg_stat_activity
          where datname = current_database() and application_name = $1
            and state = 'idle' and query ilike 'listen%'`,
        [APLICACAO_ESCUTA],
      );
      return rows.map((r) => r.pid).sort();
    });

  /**
   * A mark told by each instance after the other, each reaching both streams: whatever a stream
   * heard before it is all it will hear of what came before, its own instance's echoes included.
   */
  let marcas = 0;
  async function marcar(): Promise<[string[], string[]]> {
    const ouvidos: [string[], string[]] = [[], []];
    for (const teste of [a, b]) {
      const marca = `MARCA${++marcas}`;
      teste.app.avisosMovimento.avisar(usuario.uid, marca);
      ouvidos[0].push(...(await fluxoA.ate(marca)));
      ouvidos[1].push(...(await fluxoB.ate(marca)));
    }
    return ouvidos;
  }

  beforeAll(async () => {
    url = await criarBanco();
    escrever(PRIMEIRO, [postado]);
    escrever(SEGUNDO, [postado]);
    const provedores = { rastreio: criarFixtureRastreio(fixture.arquivo) };
    const env = { DATABASE_URL: url, AVISOS_NAVEGADOR: 'true', PUSH_ENVIADOR: 'gravador' };
    // Only the second refreshes parcels: whatever the first hears, it heard from the other.
    a = await criarAppTeste({ ...env, ATUALIZACAO_MINUTOS: '0' }, { provedores });
    b = await criarAppTeste(
      {
        ...env,
        ATUALIZACAO_MINUTOS: '0.02',
        ATUALIZACAO_ESPERA_SEGUNDOS: '0.2',
        ATUALIZACAO_MAXIMO_HORAS: '0',
      },
      { provedores },
    );
    const [baseA, baseB] = [
      await a.app.listen({ host: '127.0.0.1', port: 0 }),
      await b.app.listen({ host: '127.0.0.1', port: 0 }),
    ];
    usuario = await criarUsuarioAnonimo();
    const c = cliente(a.app, usuario);
    for (const codigo of [PRIMEIRO, SEGUNDO]) expect((await c.salvar(codigo)).status).toBe(200);
    fluxoA = await abrirFluxo(baseA, usuario);
    fluxoB = await abrirFluxo(baseB, usuario);
  });
  afterAll(async () => {
    await fluxoA?.fechar();
    await fluxoB?.fechar();
    await a?.fechar();
    await b?.fechar();
    fixture.remover();
  });

  it('tells a movement one instance found to the streams of both, once each', async () => {
    escrever(PRIMEIRO, [postado, movimento('10:00')]);
    expect(await fluxoA.ate(PRIMEIRO)).toEqual([PRIMEIRO]);
    expect(await fluxoB.ate(PRIMEIRO)).toEqual([PRIMEIRO]);
    expect(await marcar()).toEqual([
      ['MARCA1', 'MARCA2'],
      ['MARCA1', 'MARCA2'],
    ]);
  });

  it('listens again after its connection was cut, and tells the next movement once', async () => {
    const antes = await escutas();
    expect(antes).toHaveLength(2);
    await banco((c) =>
      c.query('select pg_terminate_backend(pid) from unnest($1::int[]) as pid', [antes]),
    );
    await vi.waitFor(
      async () => {
        const agora = await escutas();
        expect(agora).toHaveLength(2);
        expect(agora.filter((pid) => antes.includes(pid))).toEqual([]);
      },
      { timeout: 15_000, interval: 50 },
    );

    escrever(SEGUNDO, [postado, movimento('11:00')]);
    expect(await fluxoA.ate(SEGUNDO)).toEqual([SEGUNDO]);
    expect(await fluxoB.ate(SEGUNDO)).toEqual([SEGUNDO]);
    expect(await marcar()).toEqual([
      ['MARCA3', 'MARCA4'],
      ['MARCA3', 'MARCA4'],
    ]);
  });
});
