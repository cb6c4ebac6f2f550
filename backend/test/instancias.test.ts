// Several instances of the server on one database must answer as one: nothing either keeps in
// memory may change what the other says. On SQLite, which one process serves, both "instances"
// are the same server, so the same cases check that path too.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App, type OpcoesApp } from '../src/app.ts';
import type { ResultadoRastreio } from '../src/correios/rastreio/provedor.ts';
import { contagem } from '../src/db/dialeto.ts';
import { ESPERA_APOS_FALHA_MS } from '../src/rastreamento/rastreamento.ts';
import { arquivoFixture, cliente, cotacaoNova, relogioManual, type Cliente } from './api.ts';
import {
  bearer,
  criarAppTeste,
  criarUsuarioAnonimo,
  forjarIdToken,
  type UsuarioTeste,
} from './helpers.ts';

/** Two servers on one new database; on SQLite, one server twice. */
async function duasInstancias(env: Record<string, string> = {}, opcoes: OpcoesApp = {}) {
  const primeira = await criarAppTeste(env, opcoes);
  await primeira.app.ready();
  const segunda =
    primeira.app.dialeto === 'postgres' ? buildApp(primeira.config, opcoes) : primeira.app;
  await segunda.ready();
  return {
    a: primeira.app,
    b: segunda,
    fechar: async () => {
      if (segunda !== primeira.app) await segunda.close();
      await primeira.fechar();
    },
  };
}

const codigo = (n: number) => `SS${String(100000000 + n)}BR`;

describe('two instances on one database', () => {
  const fixture = arquivoFixture();
  let instancias: Awaited<ReturnType<typeof duasInstancias>>;
  let usuario: UsuarioTeste;
  let a: Cliente;
  let b: Cliente;

  const postado = { tipo: 'PO', status: '01', descricao: 'Objeto postado', diasAtras: 1 };
  const emRota = { tipo: 'RO', status: '01', descricao: 'Objeto em trânsito' };
  const correios = (...movimentacao: object[]) => ({
    rastreio: Object.fromEntries(
      [1, 2, 3].map((n) => [codigo(n), { categoria: 'SEDEX', concluido: false, movimentacao }]),
    ),
  });

  beforeAll(async () => {
    fixture.escrever(correios(postado));
    instancias = await duasInstancias({
      OBJETOS_MAX: '1000',
      COTACOES_MAX: '1000',
      RASTREIO_PROVIDER: 'fixture',
      FIXTURE_FILE: fixture.arquivo,
    });
    usuario = await criarUsuarioAnonimo();
    a = cliente(instancias.a, usuario);
    b = cliente(instancias.b, usuario);
  });
  afterAll(async () => {
    await instancias.fechar();
    fixture.remover();
  });

  afterEach(async () => {
    await instancias.a.db.deleteFrom('objetos').where('uid', '=', usuario.uid).execute();
    await instancias.a.db.deleteFrom('cotacoes').where('uid', '=', usuario.uid).execute();
  });

  it('shows what one changes at once on the other, replies the other had kept included', async () => {
    for (const n of [1, 2, 3]) {
      expect((await a.salvar(codigo(n), `Encomenda ${n}`)).status).toBe(200);
    }
    type Item = { id: string; movimentacao: unknown[] };
    const lista = async (rota: string) =>
      ((await b.get(`/objetos/${rota}`)).corpo as Item[]).map(
        (o) => `${o.id}:${o.movimentacao.length}`,
      );
    const ver = async () => ({
      todos: await lista('buscar_todos_nao_arquivados'),
      arquivados: await lista('buscar_todos_arquivados'),
      resumo: (await b.get('/objetos/buscar_resumo')).corpo,
      primeiro: (await b.get(`/objetos/${codigo(1)}`)).status,
    });
    // Each view of the second one is kept there when the first one makes its next change.
    expect(await ver()).toEqual({
      todos: [`${codigo(3)}:1`, `${codigo(2)}:1`, `${codigo(1)}:1`],
      arquivados: [],
      resumo: { todos: 3, pendentes: 3, entregues: 0 },
      primeiro: 200,
    });

    expect((await a.post(`/objetos/arquivar/${codigo(2)}`)).status).toBe(204);
    expect(await ver()).toEqual({
      todos: [`${codigo(3)}:1`, `${codigo(1)}:1`],
      arquivados: [`${codigo(2)}:1`],
      resumo: { todos: 2, pendentes: 2, entregues: 0 },
      primeiro: 200,
    });

    // A new movement, fetched by the first one only.
    fixture.escrever(correios(postado, emRota));
    expect((await a.get(`/objetos/${codigo(3)}?cached=false`)).status).toBe(200);
    expect((await ver()).todos).toEqual([`${codigo(3)}:2`, `${codigo(1)}:1`]);

    expect((await a.del(`/objetos/excluir/${codigo(1)}`)).status).toBe(204);
    expect(await ver()).toEqual({
      todos: [`${codigo(3)}:2`],
      arquivados: [`${codigo(2)}:1`],
      resumo: { todos: 1, pendentes: 1, entregues: 0 },
      primeiro: 404,
    });
  });

  describe.each([
    {
      oQue: 'parcels',
      encher: (app: App, uid: string) =>
        app.db
          .insertInto('objetos')
          .values(
            Array.from({ length: 999 }, (_, n) => ({
              uid,
              codigo: codigo(n),
              descricao: 'Encomenda',
              registrado_em: '2026-03-01T12:00:00.000Z',
            })),
          )
          .execute(),
      novo: (c: Cliente, i: number) => c.salvar(`PX${String(100000000 + i)}BR`, `Nova ${i}`),
      tabela: 'objetos' as const,
      mensagem: 'Limite de 1.000 encomendas atingido. Exclua alguma para cadastrar outra.',
    },
    {
      oQue: 'quotes',
      encher: (app: App, uid: string) => {
        const { parametros } = cotacaoNova('');
        return app.db
          .insertInto('cotacoes')
          .values(
            Array.from({ length: 999 }, (_, n) => ({
              uid,
              titulo: `Cotação ${n}`,
              parametros: JSON.stringify(parametros),
              resultado: '[]',
              atualizado_em: '2026-03-01T12:00:00.000Z',
            })),
          )
          .execute();
      },
      novo: (c: Cliente, i: number) => c.post('/cotacoes/', cotacaoNova(`Nova ${i}`)),
      tabela: 'cotacoes' as const,
      mensagem: 'Limite de 1.000 cotações atingido. Exclua alguma para salvar outra.',
    },
  ])('the cap on $oQue', ({ encher, novo, tabela, mensagem }) => {
    it('lets exactly one of 50 new ones at 999 in, split over both, and refuses the rest', async () => {
      await encher(instancias.a, usuario.uid);
      const respostas = await Promise.all(
        Array.from({ length: 50 }, (_, i) => novo(i % 2 === 0 ? a : b, i)),
      );

      const aceitas = respostas.filter((r) => r.status === 200);
      const recusadas = respostas.filter((r) => r.status === 409);
      expect([aceitas.length, recusadas.length]).toEqual([1, 49]);
      for (const r of recusadas) expect(r.corpo).toEqual({ mensagem });
      const { quantos } = await instancias.b.db
        .selectFrom(tabela)
        .select(contagem.as('quantos'))
        .where('uid', '=', usuario.uid)
        .executeTakeFirstOrThrow();
      expect(quantos).toBe(1000);
    });
  });

  it('keeps one row when 20 saves of the same new code arrive together, answering each', async () => {
    const respostas = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 === 0 ? a : b).salvar(codigo(9), `Descrição ${i}`),
      ),
    );
    expect(respostas.map((r) => r.status)).toEqual(Array(20).fill(200));
    const linhas = await instancias.b.db
      .selectFrom('objetos')
      .select(['codigo', 'descricao'])
      .where('uid', '=', usuario.uid)
      .execute();
    expect(linhas).toEqual([
      { codigo: codigo(9), descricao: expect.stringMatching(/^Descrição \d+$/) },
    ]);
  });
});

describe('state shared through the database', () => {
  it('counts refused tokens from one address on both instances together', async () => {
    const instancias = await duasInstancias({
      AUTH_FALHAS_MAX: '3',
      AUTH_FALHAS_ENDERECO_MAX: '100',
    });
    try {
      // A known user's token for another project: refused by either.
      const recusado = forjarIdToken((await criarUsuarioAnonimo()).uid, {
        projeto: 'outro-projeto',
      });
      const pedir = (app: App) =>
        app.inject({ method: 'GET', url: '/api/objetos/buscar_resumo', headers: bearer(recusado) });
      const status = [];
      for (const app of [instancias.a, instancias.b, instancias.a, instancias.b, instancias.a]) {
        status.push((await pedir(app)).statusCode);
      }
      expect(status).toEqual([401, 401, 401, 429, 429]);
    } finally {
      await instancias.fechar();
    }
  });

  it('leaves a parcel whose lookup failed on one instance alone on the other too', async () => {
    const tempo = relogioManual();
    let chamadas = 0;
    let responder: () => Promise<ResultadoRastreio> = () =>
      Promise.reject(new Error('Correios fora do ar'));
    const instancias = await duasInstancias(
      {},
      {
        relogio: tempo.relogio,
        provedores: {
          rastreio: {
            consultar: () => {
              chamadas++;
              return responder();
            },
          },
        },
      },
    );
    try {
      const usuario = await criarUsuarioAnonimo();
      const [a, b] = [cliente(instancias.a, usuario), cliente(instancias.b, usuario)];
      expect((await a.salvar(codigo(7))).status).toBe(200);
      expect(chamadas).toBe(1);

      responder = async () => ({ categoria: 'SEDEX', concluido: false, movimentacao: [] });
      expect((await b.get(`/objetos/${codigo(7)}?cached=false`)).corpo).toMatchObject({
        erro: 'Não foi possível consultar os Correios agora. Tente novamente mais tarde.',
      });
      expect(chamadas).toBe(1);

      tempo.avancar(ESPERA_APOS_FALHA_MS);
      const depois = (await b.get(`/objetos/${codigo(7)}?cached=false`)).corpo;
      expect(depois).toMatchObject({ id: codigo(7), categoria: 'SEDEX' });
      expect(depois).not.toHaveProperty('erro');
      expect(chamadas).toBe(2);
    } finally {
      await instancias.fechar();
    }
  });
});
