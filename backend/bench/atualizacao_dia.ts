// A simulated day of the background refresh on the server's manual clock: how many Correios
// calls each tracked parcel costs a day, the schedule by movement with calls in batches against
// every parcel asked every round one call each, and the database queries per refreshed parcel.
//
// The rounds and their batches are driven by hand (a queue that only records what a round queues,
// each batch worked at the moment it was queued for on the manual clock), so that a day passes in
// seconds; every call still takes its turn under the per-second cap and BENCH_LATENCIA_MS (100) of
// real time. The parcels come from the tracking provider the settings choose (BENCH_PROVEDOR,
// `simulador` unless told: its stories give a mix of parcels moving, standing still for days and
// delivered), registered over the ten days before it; a day is run first to reach the
// steady state, then the day measured.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app.ts';
import { Atualizacao } from '../src/atualizacao/atualizacao.ts';
import { AvisosMovimento } from '../src/atualizacao/avisos_movimento.ts';
import type { FilaTrabalhos, ItemFila } from '../src/atualizacao/fila.ts';
import { loadConfig } from '../src/config.ts';
import { criarProvedores } from '../src/correios/index.ts';
import type { ProvedorRastreio } from '../src/correios/rastreio/provedor.ts';
import type { BancoDados } from '../src/db/tabelas.ts';
import { criarEnviadorGravador } from '../src/push/enviador_gravador.ts';

const PARCELAS = Number(process.env.BENCH_DIA_PARCELAS ?? 1000);
const LATENCIA_MS = Number(process.env.BENCH_LATENCIA_MS ?? 100);
const PROVEDOR = process.env.BENCH_PROVEDOR ?? 'simulador';
const DIA_MS = 24 * 3_600_000;
/** Batches worked at once by the driver: only wall time depends on it. */
const SIMULTANEOS = 64;
/** Kinds of code the simulator tells apart: SEDEX, PAC, registered letter, imported. */
const FORMAS = ['SS#BR', 'PN#BR', 'QB#BR', 'JT#BR', 'LB#CN', 'SE#BR', 'OB#BR'];

export type Modo = 'fixo' | 'movimento';

export interface MedidaDia {
  modo: Modo;
  parcelas: number;
  andando: number;
  paradas: number;
  entregues: number;
  /** Codes asked about, and calls made, in the measured day. */
  consultas: number;
  chamadas: number;
  consultasBanco: number;
}

function codigo(i: number): string {
  const forma = FORMAS[i % FORMAS.length]!;
  return forma.replace('#', String(i).padStart(9, '0'));
}

/** Tracked parcels by how they stand at the day's start: moved within a day, still, delivered. */
async function mistura(db: Kysely<BancoDados>, agora: number) {
  const linhas = await db
    .selectFrom('objetos')
    .select(['historico_concluido', 'marca_movimento', 'registrado_em'])
    .execute();
  let andando = 0;
  let entregues = 0;
  for (const l of linhas) {
    if (l.historico_concluido === 1) entregues++;
    else {
      const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(l.marca_movimento ?? '');
      const quando = m ? new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!).getTime() : 0;
      if (agora - quando < DIA_MS) andando++;
    }
  }
  return { andando, entregues, paradas: linhas.length - andando - entregues };
}

export async function medirDia(
  modo: Modo,
  urlBanco: string | undefined,
  contador: { total: () => number },
): Promise<MedidaDia> {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-bench-dia-'));
  let agora = Date.parse('2026-03-16T12:00:00Z');
  const relogio = () => new Date(agora);
  // The refresh's settings as a server would take them from the environment.
  const daRodada = Object.fromEntries(
    Object.entries(process.env).filter(([nome]) => /^ATUALIZACAO_|^CORREIOS_/.test(nome)),
  );
  const ajustes = loadConfig({ DATA_DIR: pasta, ...daRodada });
  const config = loadConfig({
    ...daRodada,
    DATA_DIR: pasta,
    ...(urlBanco && { DATABASE_URL: urlBanco }),
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
    LOG_LEVEL: 'error',
    RASTREIO_PROVIDER: PROVEDOR,
    // The driver runs the refresh: the server's own stays off.
    ATUALIZACAO_MINUTOS: '0',
    // The manual clock stands still through many calls at a time.
    CORREIOS_CHAMADAS_POR_SEGUNDO: '100000',
    PUSH_ENVIADOR: 'gravador',
  });
  // Today's way is every parcel every round, one call each.
  const intervaloMs = ajustes.ATUALIZACAO_MINUTOS * 60_000;
  const maximoMs = modo === 'fixo' ? intervaloMs : ajustes.ATUALIZACAO_MAXIMO_HORAS * 3_600_000;

  // The bench's own counts stand in for the cap: every call is let through.
  const fonte = criarProvedores(config, { cota: { tentar: async () => true }, relogio }).rastreio;
  let latencia = 0;
  let chamadas = 0;
  let consultas = 0;
  const esperar = () => new Promise((r) => setTimeout(r, latencia));
  const rastreio: ProvedorRastreio = {
    async consultar(c) {
      chamadas++;
      consultas++;
      await esperar();
      return fonte.consultar(c);
    },
    ...(modo === 'movimento' &&
      fonte.consultarLote && {
        consultarLote: async (cs) => {
          chamadas++;
          consultas += cs.length;
          await esperar();
          return fonte.consultarLote!(cs);
        },
      }),
  };

  const app = buildApp(config, { relogio, provedores: { rastreio } });
  await app.ready();
  const inicio = agora;
  const linhas = Array.from({ length: PARCELAS }, (_, i) => ({
    uid: `u${Math.floor(i / 20)}`,
    codigo: codigo(i),
    descricao: `Parcela ${i}`,
    registrado_em: new Date(
      inicio - ((i * 7919) % PARCELAS) * ((10 * DIA_MS) / PARCELAS),
    ).toISOString(),
  }));
  for (let i = 0; i < linhas.length; i += 500) {
    await app.db
      .insertInto('objetos')
      .values(linhas.slice(i, i + 500))
      .execute();
  }

  const enfileirados: ItemFila[] = [];
  const fila: FilaTrabalhos = {
    iniciar: async () => {},
    enfileirar: async (itens) => void enfileirados.push(...itens),
    pendentes: async () => ({ esperando: enfileirados.length, emAndamento: 0 }),
    parar: async () => {},
  };
  const atualizacao = new Atualizacao({
    db: app.db,
    rastreamento: app.rastreamento,
    fila,
    cota: app.cotaCorreios,
    enviador: criarEnviadorGravador(app.db, relogio),
    avisos: new AvisosMovimento(),
    intervaloMs,
    maximoMs,
    lote: ajustes.ATUALIZACAO_LOTE,
    chamadasPorSegundo: ajustes.CORREIOS_CHAMADAS_POR_SEGUNDO,
    relogio,
    log: app.log,
  });

  /** The rounds of one day, each batch at its moment of the manual clock. */
  const dia = async () => {
    const fim = agora + DIA_MS;
    while (agora < fim) {
      const rodada = agora;
      const real = Date.now();
      enfileirados.length = 0;
      await atualizacao.rodada();
      const lotes = [...enfileirados].sort((a, b) => a.inicio.getTime() - b.inicio.getTime());
      for (let i = 0; i < lotes.length; i += SIMULTANEOS) {
        const grupo = lotes.slice(i, i + SIMULTANEOS);
        agora = Math.max(agora, rodada + grupo[grupo.length - 1]!.inicio.getTime() - real);
        await Promise.all(grupo.map((l) => atualizacao.atualizar(l)));
      }
      agora = rodada + intervaloMs;
    }
  };
  await dia();
  const estado = await mistura(app.db, agora);
  chamadas = 0;
  consultas = 0;
  latencia = LATENCIA_MS;
  const consultasAntes = contador.total();
  await dia();
  const consultasBanco = contador.total() - consultasAntes;
  await app.close();
  fs.rmSync(pasta, { recursive: true, force: true });
  return { modo, parcelas: PARCELAS, ...estado, consultas, chamadas, consultasBanco };
}
