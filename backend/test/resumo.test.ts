import { CompiledQuery, type Kysely, type CompiledQuery as Consulta } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BancoDados } from '../src/db/tabelas.ts';
import { abrirBanco } from '../src/plugins/db.ts';
import { buscarResumo } from '../src/repositories/objetos.repository.ts';
import { appComUsuarios, arquivoFixture, type Cliente } from './api.ts';
import { destinoTeste, dialetoTeste, pastaTemporaria, removerPasta } from './helpers.ts';

const codigo = (n: number) => `QQ${String(100000000 + n)}BR`;
const postado = { tipo: 'PO', status: '01', descricao: 'Objeto postado', diasAtras: 2 };
const entregue = { tipo: 'BDE', status: '01', descricao: 'Objeto entregue ao destinatário' };

/** Even codes are delivered; odd ones in transit, unless listed in `tambemEntregues`. */
function correios(quantos: number, tambemEntregues: ReadonlySet<number> = new Set()) {
  const rastreio: Record<string, object> = {};
  for (let n = 0; n < quantos; n++) {
    const concluido = n % 2 === 0 || tambemEntregues.has(n);
    rastreio[codigo(n)] = {
      categoria: 'SEDEX',
      concluido,
      movimentacao: concluido ? [postado, entregue] : [postado],
    };
  }
  return { rastreio };
}

/** The same sequence on every run, so that a failure can be replayed. */
function sorteador(semente: number) {
  let estado = semente;
  return (limite: number) => {
    estado = (estado * 1103515245 + 12345) % 2 ** 31;
    return estado % limite;
  };
}

describe('the summary of parcels', () => {
  const CODIGOS = 24;
  const fixture = arquivoFixture();
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;

  beforeAll(async () => {
    fixture.escrever(correios(CODIGOS));
    teste = await appComUsuarios(2, {
      RASTREIO_PROVIDER: 'fixture',
      FIXTURE_FILE: fixture.arquivo,
    });
  });
  afterAll(async () => {
    await teste.fechar();
    fixture.remover();
  });

  it('matches the lists after saves, archives, unarchives, deletes and new answers race with it', async () => {
    const entreguesDepois = new Set<number>();
    const contagensVistas: unknown[] = [];

    const martelar = async (c: Cliente, semente: number) => {
      const sortear = sorteador(semente);
      const faixa = async () => {
        for (let i = 0; i < 60; i++) {
          const n = sortear(CODIGOS);
          const id = codigo(n);
          const escolha = sortear(7);
          let status: number;
          if (escolha === 0) status = (await c.salvar(id, `Encomenda ${i}`)).status;
          else if (escolha === 1) status = (await c.post(`/objetos/arquivar/${id}`)).status;
          else if (escolha === 2) status = (await c.post(`/objetos/desarquivar/${id}`)).status;
          else if (escolha === 3) status = (await c.del(`/objetos/excluir/${id}`)).status;
          else if (escolha === 4) {
            // Correios now says it was delivered: the refresh moves it between the counts.
            if (n % 2 === 1 && !entreguesDepois.has(n)) {
              entreguesDepois.add(n);
              fixture.escrever(correios(CODIGOS, entreguesDepois));
            }
            status = (await c.get(`/objetos/${id}?cached=false`)).status;
          } else {
            const r = await c.get('/objetos/buscar_resumo');
            status = r.status;
            contagensVistas.push(r.corpo);
          }
          expect([200, 204, 404]).toContain(status);
        }
      };
      await Promise.all(Array.from({ length: 8 }, faixa));
    };
    const [a, b] = teste.clientes as [Cliente, Cliente];
    // Start with some of each, so that archives and deletes have something to work on.
    for (let n = 0; n < CODIGOS; n += 2) await a.salvar(codigo(n + (n % 4 === 0 ? 1 : 0)));
    await Promise.all([martelar(a, 7), martelar(b, 11)]);

    // Every summary read midway was a state some moment had: its parts add up.
    expect(contagensVistas.length).toBeGreaterThan(50);
    for (const vista of contagensVistas) {
      const { todos, pendentes, entregues } = vista as Record<string, number>;
      expect(pendentes + entregues).toBe(todos);
      expect(Math.min(todos, pendentes, entregues)).toBeGreaterThanOrEqual(0);
    }

    for (const c of [a, b]) {
      const tamanho = async (lista: string) =>
        ((await c.get(`/objetos/${lista}?cached=true`)).corpo as unknown[]).length;
      const esperado = {
        todos: await tamanho('buscar_todos_nao_arquivados'),
        pendentes: await tamanho('buscar_pendentes_nao_arquivados'),
        entregues: await tamanho('buscar_entregues_nao_arquivados'),
      };
      expect((await c.get('/objetos/buscar_resumo')).corpo).toEqual(esperado);
      // And the rows themselves, counted the slow way.
      const linhas = await teste.app.db
        .selectFrom('objetos')
        .select(['arquivado', 'historico_concluido'])
        .where('uid', '=', c.usuario.uid)
        .execute();
      const soltas = linhas.filter((l) => l.arquivado === 0);
      expect(esperado).toEqual({
        todos: soltas.length,
        pendentes: soltas.filter((l) => l.historico_concluido === 0).length,
        entregues: soltas.filter((l) => l.historico_concluido === 1).length,
      });
      expect(soltas.length).toBeGreaterThan(0);
    }
  });
});

describe('the summary query', () => {
  let pasta: string;
  let db: Kysely<BancoDados>;
  const consultas: Consulta[] = [];

  beforeAll(async () => {
    pasta = pastaTemporaria();
    db = await abrirBanco(await destinoTeste(pasta), {
      log: (evento) => {
        if (evento.level === 'query') consultas.push(evento.query);
      },
    });
    const movimentacao = JSON.stringify(Array.from({ length: 20 }, () => postado));
    const objeto = (uid: string, n: number) => ({
      uid,
      codigo: codigo(n),
      descricao: 'Encomenda',
      registrado_em: '2026-03-02T12:00:00.000Z',
      arquivado: n % 5 === 0 ? 1 : 0,
      historico_concluido: n % 2,
      movimentacao,
    });
    await db
      .insertInto('objetos')
      .values(Array.from({ length: 300 }, (_, n) => objeto(n % 3 === 0 ? 'outra' : 'ana', n)))
      .execute();
    // Enough users that a planner weighing a scan of the whole table against the key picks the key.
    await db
      .insertInto('objetos')
      .values(Array.from({ length: 2000 }, (_, n) => objeto(`usuario ${n}`, n)))
      .execute();
    await db.executeQuery(CompiledQuery.raw('analyze'));
  });
  afterAll(async () => {
    await db.destroy();
    removerPasta(pasta);
  });

  // A SQLite table without rowid is its primary key's tree: the search finds the counts in the
  // index entry itself. PostgreSQL finds the row through its key's index. Either way nothing else
  // is read, least of all the movements of objetos.
  const PLANOS = {
    sqlite: {
      explicar: 'explain query plan',
      plano: ['SEARCH resumos_objetos USING PRIMARY KEY (uid=?)'],
    },
    postgres: {
      explicar: 'explain (costs off)',
      plano: [
        'Index Scan using resumos_objetos_pkey on resumos_objetos',
        expect.stringMatching(/^ {2}Index Cond: \(uid = /),
      ],
    },
  };

  it('reads one row of counts by its key and no parcel row at all', async () => {
    consultas.length = 0;
    expect(await buscarResumo(db, 'ana')).toEqual({ todos: 160, pendentes: 80, entregues: 80 });
    expect(await buscarResumo(db, 'ninguem')).toEqual({ todos: 0, pendentes: 0, entregues: 0 });

    const [consulta] = consultas;
    const { explicar, plano } = PLANOS[dialetoTeste()];
    const linhas = await db.executeQuery<Record<string, string>>(
      CompiledQuery.raw(`${explicar} ${consulta!.sql}`, [...consulta!.parameters]),
    );
    expect(linhas.rows.map((l) => l.detail ?? l['QUERY PLAN'])).toEqual(plano);
  });

  it('answers each of several users asking at once with their own counts', async () => {
    consultas.length = 0;
    const [ana, outra, ninguem, anaDeNovo] = await Promise.all(
      ['ana', 'outra', 'ninguem', 'ana'].map((uid) => buscarResumo(db, uid)),
    );
    expect({ ana, outra, ninguem, anaDeNovo }).toEqual({
      ana: { todos: 160, pendentes: 80, entregues: 80 },
      outra: { todos: 80, pendentes: 40, entregues: 40 },
      ninguem: { todos: 0, pendentes: 0, entregues: 0 },
      anaDeNovo: { todos: 160, pendentes: 80, entregues: 80 },
    });
    // Each user once; on PostgreSQL, where each query is a round trip, all in one.
    expect(consultas).toHaveLength(dialetoTeste() === 'postgres' ? 1 : 3);
  });
});

describe('the summary read beside an open transaction', () => {
  let pasta: string;
  let db: Kysely<BancoDados>;
  beforeAll(async () => {
    pasta = pastaTemporaria();
    db = await abrirBanco(await destinoTeste(pasta));
  });
  afterAll(async () => {
    await db.destroy();
    removerPasta(pasta);
  });

  it('never counts what another request is writing and then takes back', async () => {
    const inserir = (trx: Kysely<BancoDados>, n: number) =>
      trx
        .insertInto('objetos')
        .values({ uid: 'bia', codigo: codigo(n), descricao: 'x', registrado_em: '2026-03-02' })
        .execute();
    await inserir(db, 1);
    let lida: Promise<unknown> | undefined;
    await expect(
      db.transaction().execute(async (trx) => {
        await inserir(trx, 2);
        lida = buscarResumo(db, 'bia');
        await new Promise((pronto) => setTimeout(pronto, 20));
        throw new Error('desistiu');
      }),
    ).rejects.toThrow('desistiu');
    expect(await lida).toEqual({ todos: 1, pendentes: 1, entregues: 0 });
    expect(await buscarResumo(db, 'bia')).toEqual({ todos: 1, pendentes: 1, entregues: 0 });
  });
});
