// The background refresh's schedule and batches, driven by hand: a manual clock, a queue that only
// records the batches a round queues, and a scripted Correios that answers several codes a call.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { proximaConsulta } from '../src/atualizacao/agenda.ts';
import { Atualizacao } from '../src/atualizacao/atualizacao.ts';
import { AvisosMovimento } from '../src/atualizacao/avisos_movimento.ts';
import type { FilaTrabalhos, ItemFila } from '../src/atualizacao/fila.ts';
import type {
  ConsultaRastreio,
  MovimentacaoRastreio,
  ProvedorRastreio,
  ResultadoRastreio,
} from '../src/correios/rastreio/provedor.ts';
import { formatarData, formatarHora } from '../src/formatos.ts';
import { criarEnviadorGravador } from '../src/push/enviador_gravador.ts';
import { Rastreamento } from '../src/rastreamento/rastreamento.ts';
import { relogioManual } from './api.ts';
import { criarAppTeste } from './helpers.ts';

const MINUTO = 60_000;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

describe('the schedule of a parcel', () => {
  const opcoes = { minimoMs: 30 * MINUTO, maximoMs: 12 * HORA };
  const consulta = new Date('2026-03-10T12:00:00Z');
  const antes = (ms: number) => new Date(consulta.getTime() - ms);
  it.each([
    ['moved a minute ago: the minimum', MINUTO, false, 0, 30 * MINUTO],
    ['moved an hour ago: the minimum', HORA, false, 0, 30 * MINUTO],
    ['still for 4 hours: a quarter of it', 4 * HORA, false, 0, HORA],
    ['still for 20 hours', 20 * HORA, false, 0, 5 * HORA],
    ['still for 2 days: the maximum', 2 * DIA, false, 0, 12 * HORA],
    ['still for 30 days: the maximum still', 30 * DIA, false, 0, 12 * HORA],
    ['a movement dated after the call counts as just now', -HORA, false, 0, 30 * MINUTO],
    ['one failure: the minimum, however still', 30 * DIA, false, 1, 30 * MINUTO],
    ['three failures in a row: four times the minimum', 30 * DIA, false, 3, 2 * HORA],
    ['many failures: the maximum', MINUTO, false, 60, 12 * HORA],
  ])('%s', (_, parado, concluido, falhas, espera) => {
    const proxima = proximaConsulta(
      { ultimoMovimento: antes(parado), ultimaConsulta: consulta, concluido, falhas },
      opcoes,
    );
    expect(proxima?.getTime()).toBe(consulta.getTime() + espera);
  });
  it('never asks again about a history that has ended', () => {
    for (const falhas of [0, 2]) {
      const s = {
        ultimoMovimento: antes(MINUTO),
        ultimaConsulta: consulta,
        concluido: true,
        falhas,
      };
      expect(proximaConsulta(s, opcoes)).toBeUndefined();
    }
  });
});

describe('the background refresh in batches', () => {
  const tempo = relogioManual();
  /** A movement `ms` before the clock's now, in the service's local time as Correios writes it. */
  const movidoHa = (ms: number, tipo = 'RO'): MovimentacaoRastreio => {
    const quando = new Date(tempo.relogio().getTime() - ms);
    return {
      tipo,
      status: '01',
      descricao: tipo === 'BDE' ? 'Objeto entregue ao destinatário' : 'Objeto encaminhado',
      detalhe: '',
      local: 'Unidade de Tratamento',
      cidade: 'Curitiba',
      uf: 'PR',
      data: formatarData(quando),
      hora: formatarHora(quando),
    };
  };
  const historias = new Map<string, ResultadoRastreio>();
  const chamadas: string[][] = [];
  /** Codes the next batch answers leave out, as Correios does for one it fails on. */
  const ausentes = new Set<string>();
  let rejeitar = false;
  let vezes = 0;
  const enfileirados: ItemFila[] = [];
  let teste: Awaited<ReturnType<typeof criarAppTeste>>;
  let atualizacao: Atualizacao;
  /** The same over a provider that has no batches. */
  let semLote: Atualizacao;

  const porCodigo = async (c: ConsultaRastreio) => {
    const h = historias.get(c.codigo);
    if (h === undefined) throw new Error(`sem história para ${c.codigo}`);
    return h;
  };
  const provedor: ProvedorRastreio = {
    async consultar(c) {
      chamadas.push([c.codigo]);
      return porCodigo(c);
    },
  };
  const provedorLote: ProvedorRastreio = {
    ...provedor,
    async consultarLote(consultas) {
      chamadas.push(consultas.map((c) => c.codigo));
      if (rejeitar) throw new Error('Correios fora do ar');
      const respostas = new Map<string, ResultadoRastreio>();
      for (const c of consultas) {
        if (!ausentes.has(c.codigo)) respostas.set(c.codigo, await porCodigo(c));
      }
      return respostas;
    },
  };
  const fila: FilaTrabalhos = {
    iniciar: async () => {},
    enfileirar: async (itens) => void enfileirados.push(...itens),
    pendentes: async () => ({ esperando: enfileirados.length, emAndamento: 0 }),
    parar: async () => {},
  };

  beforeAll(async () => {
    teste = await criarAppTeste(
      { ATUALIZACAO_MINUTOS: '0', CORREIOS_CHAMADAS_POR_SEGUNDO: '100000', CACHE_MINUTOS: '45' },
      {
        relogio: tempo.relogio,
        provedores: { rastreio: provedorLote },
      },
    );
    await teste.app.ready();
    const cota = teste.app.cotaCorreios;
    const vez = cota.vez.bind(cota);
    cota.vez = () => {
      vezes++;
      return vez();
    };
    const criar = (rastreamento: Rastreamento) =>
      new Atualizacao({
        db: teste.app.db,
        rastreamento,
        fila,
        cota,
        enviador: criarEnviadorGravador(teste.app.db, tempo.relogio),
        avisos: new AvisosMovimento(),
        intervaloMs: 30 * MINUTO,
        maximoMs: 12 * HORA,
        lote: 3,
        chamadasPorSegundo: 100000,
        relogio: tempo.relogio,
        log: teste.app.log,
      });
    atualizacao = criar(teste.app.rastreamento);
    semLote = criar(
      new Rastreamento({
        db: teste.app.db,
        provedor,
        cota,
        relogio: tempo.relogio,
        frescorMs: 30 * MINUTO,
        log: teste.app.log,
      }),
    );
  });
  afterAll(() => teste.fechar());
  beforeEach(async () => {
    await teste.app.db.deleteFrom('objetos').execute();
    await teste.app.db.deleteFrom('agenda_atualizacao').execute();
    await teste.app.db.deleteFrom('tokens_fcm').execute();
    await teste.app.db.deleteFrom('mensagens_push_gravadas').execute();
    historias.clear();
    ausentes.clear();
    chamadas.length = 0;
    enfileirados.length = 0;
    rejeitar = false;
    vezes = 0;
  });

  /** Parcels of `uid` with these histories, with one push token per name in `tokens`. */
  async function rastrear(
    uid: string,
    codigos: Record<string, MovimentacaoRastreio[]>,
    tokens: string[] = [],
  ) {
    for (const [codigo, movimentacao] of Object.entries(codigos)) {
      historias.set(codigo, { categoria: 'SEDEX', concluido: false, movimentacao });
      await teste.app.db
        .insertInto('objetos')
        .values({
          uid,
          codigo,
          descricao: `Presente ${codigo}`,
          registrado_em: tempo.relogio().toISOString(),
        })
        .execute();
    }
    for (const token of tokens)
      await teste.app.db.insertInto('tokens_fcm').values({ uid, token }).execute();
  }

  /**
   * One round and every batch it queued, each at the moment it was queued for (on the manual
   * clock), then the clock at the next round; the ids that failed.
   */
  async function rodada(quem = atualizacao): Promise<Set<number>> {
    const inicio = tempo.relogio().getTime();
    const real = Date.now();
    enfileirados.length = 0;
    await quem.rodada();
    const falhas = new Set<number>();
    for (const item of [...enfileirados].sort((a, b) => a.inicio.getTime() - b.inicio.getTime())) {
      tempo.avancar(Math.max(0, inicio + item.inicio.getTime() - real - tempo.relogio().getTime()));
      for (const id of await quem.atualizar(item)) falhas.add(id);
    }
    tempo.avancar(inicio + 30 * MINUTO - tempo.relogio().getTime());
    return falhas;
  }

  const versao = async (uid: string) =>
    (
      await teste.app.db
        .selectFrom('resumos_objetos')
        .select('versao')
        .where('uid', '=', uid)
        .executeTakeFirstOrThrow()
    ).versao;
  const mensagens = (uid: string) =>
    teste.app.db
      .selectFrom('mensagens_push_gravadas')
      .select(['token', 'dados'])
      .where('uid', '=', uid)
      .orderBy('id')
      .execute();
  const codigosChamados = () => chamadas.flat().sort();

  it('asks about N due parcels in ceil(N/3) calls, one queued job and one turn of the cap each', async () => {
    const codigos = Array.from({ length: 7 }, (_, i) => `LT10000000${i}BR`);
    await rastrear('u1', Object.fromEntries(codigos.map((c) => [c, [movidoHa(HORA)]])));
    await rodada();
    expect(enfileirados.map((i) => i.ids.length)).toEqual([3, 3, 1]);
    expect(chamadas.map((c) => c.length)).toEqual([3, 3, 1]);
    expect(codigosChamados()).toEqual(codigos);
    expect(vezes).toBe(3);
  });

  it('falls back to one call (and one turn) per parcel for a provider without batches', async () => {
    const codigos = ['LT200000001BR', 'LT200000002BR', 'LT200000003BR', 'LT200000004BR'];
    await rastrear('u1', Object.fromEntries(codigos.map((c) => [c, [movidoHa(HORA)]])));
    await rodada(semLote);
    expect(enfileirados).toHaveLength(2);
    expect(chamadas.map((c) => c.length)).toEqual([1, 1, 1, 1]);
    expect(codigosChamados()).toEqual(codigos);
    expect(vezes).toBe(4);
  });

  it('writes nothing of a parcel whose history has not changed, and tells once of a new movement per device', async () => {
    const postado = movidoHa(10 * MINUTO);
    await rastrear('u1', { LT300000001BR: [postado] }, ['t1', 't2']);
    await rastrear('u2', { LT300000002BR: [postado], LT300000003BR: [postado] }, ['t3']);
    await rodada();
    // The first answers are stored, and are news to nobody.
    expect([...(await mensagens('u1')), ...(await mensagens('u2'))]).toEqual([]);
    const antes = { u1: await versao('u1'), u2: await versao('u2') };

    historias.set('LT300000001BR', {
      categoria: 'SEDEX',
      concluido: false,
      movimentacao: [postado, movidoHa(0)],
    });
    for (let i = 0; i < 3; i++) await rodada();
    // All three were asked each round, in one call.
    expect(chamadas.slice(1)).toEqual(
      Array(3).fill(['LT300000001BR', 'LT300000002BR', 'LT300000003BR']),
    );
    expect(await mensagens('u1')).toEqual([
      { token: 't1', dados: JSON.stringify({ codigo: 'LT300000001BR' }) },
      { token: 't2', dados: JSON.stringify({ codigo: 'LT300000001BR' }) },
    ]);
    expect(await mensagens('u2')).toEqual([]);
    // u1's parcel was written once, with its new movement; u2's never.
    expect(await versao('u1')).toBe(antes.u1 + 1);
    expect(await versao('u2')).toBe(antes.u2);
  });

  it('asks a still parcel less often than a moving one, and a delivered one never again', async () => {
    await rastrear('u1', {
      LT400000001BR: [movidoHa(10 * MINUTO)],
      LT400000002BR: [movidoHa(10 * DIA)],
      LT400000003BR: [movidoHa(HORA)],
    });
    historias.set('LT400000003BR', {
      categoria: 'SEDEX',
      concluido: true,
      movimentacao: [movidoHa(HORA), movidoHa(MINUTO, 'BDE')],
    });
    // A day of rounds every 30 minutes.
    for (let t = 0; t < DIA; t += 30 * MINUTO) await rodada();
    const porParcela = new Map<string, number>();
    for (const c of chamadas.flat()) porParcela.set(c, (porParcela.get(c) ?? 0) + 1);
    // The one that moved ten minutes ago: every 30 minutes for two hours, then a quarter of the
    // time it has stood still (up to 12 h); the one still for ten days every 12 h; the delivered
    // one once, never again. At a fixed 30 minutes each would have been asked 48 times.
    expect(Object.fromEntries(porParcela)).toEqual({
      LT400000001BR: 15,
      LT400000002BR: 2,
      LT400000003BR: 1,
    });
  });

  it('tries the codes of a failed call again, and not those answered in the same batch', async () => {
    await rastrear('u1', { LT500000001BR: [movidoHa(HORA)], LT500000002BR: [movidoHa(HORA)] });
    ausentes.add('LT500000002BR');
    const ids = await teste.app.db
      .selectFrom('objetos')
      .select(['id', 'codigo'])
      .orderBy('id')
      .execute();
    expect(await rodada()).toEqual(new Set([ids[1]!.id]));
    // The queue's new try of the same batch asks only the one that failed.
    ausentes.clear();
    chamadas.length = 0;
    expect(await atualizacao.atualizar(enfileirados[0]!)).toEqual(new Set());
    expect(chamadas).toEqual([['LT500000002BR']]);

    // A whole call refused: each parcel failed, and its failures in a row are counted.
    rejeitar = true;
    tempo.avancar(30 * MINUTO);
    expect(await rodada()).toEqual(new Set(ids.map((i) => i.id)));
    const agenda = await teste.app.db
      .selectFrom('agenda_atualizacao')
      .select(['objeto_id', 'falhas'])
      .orderBy('objeto_id')
      .execute();
    expect(agenda).toEqual(ids.map((i) => ({ objeto_id: i.id, falhas: 1 })));
  });

  it('serves a parcel the refresh found unchanged from what is stored, for as long as a fresh one', async () => {
    const codigo = 'LT600000001BR';
    await rastrear('u1', { [codigo]: [movidoHa(10 * MINUTO)] });
    // The first answer is written at the first round; the second round finds it unchanged.
    await rodada();
    await rodada();
    chamadas.length = 0;
    // 60 minutes after it was written, 30 after the refresh asked: fresh for 45.
    await teste.app.rastreamento.buscar('u1', codigo, true);
    expect(chamadas).toEqual([]);
    tempo.avancar(20 * MINUTO);
    await teste.app.rastreamento.buscar('u1', codigo, true);
    expect(chamadas).toEqual([[codigo]]);
  });
});
