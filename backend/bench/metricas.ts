// npm run bench:metricas -w backend — what the Prometheus metrics cost a request: the same
// backend on one SQLite database, once without METRICS_PORT and once with it, loaded in turns
// with the home screen's summary of a user with 10 parcels (the cheapest request of the app, so
// the one where a fixed cost per request weighs most) and with /health (no token, no database:
// the bound). Each figure is the median of BENCH_RODADAS rounds of BENCH_SEGUNDOS seconds at 100
// connections; the CPU time per request is the steadiest of them. Then one scrape's time and size.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import { portaLivre } from '../../scripts/lib/processos.mjs';
import { abrirBanco } from '../src/plugins/db.ts';
import {
  colunaStatus,
  como,
  criarUsuario,
  executarBench,
  exigirSucesso,
  iniciarBackend,
  medirEmRodadas,
  TITULO_STATUS,
  WORKERS_PADRAO,
  type Alvo,
  type Usuario,
} from './comum.ts';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RODADAS = Number(process.env.BENCH_RODADAS ?? 5);
const WORKERS = Number(process.env.BENCH_WORKERS ?? WORKERS_PADRAO);
const CONEXOES = 100;
const ENCOMENDAS = 10;
/** Beyond this, on a real request, the cost is worth looking into. */
const META_CUSTO = 0.03;

const temporario = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-bench-metricas-'));

/**
 * Each run is a new caller, so that no run meets the per-minute limit that an earlier one left
 * behind: a new user for the summary, a new client address (the server believes the loopback
 * proxy) for /health.
 */
let chamadores = 0;
const CHAMADORES_POR_ALVO = 1 + RODADAS;

async function principal(): Promise<void> {
  console.log('Subindo o emulador de autenticação…');
  const emulador = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  const usuarios: Usuario[] = [];
  for (let i = 0; i < 2 * CHAMADORES_POR_ALVO; i++)
    usuarios.push(await criarUsuario(emulador.host));
  const dados = path.join(temporario, 'dados');
  const db = await abrirBanco({ dialeto: 'sqlite', arquivo: path.join(dados, 'pacotim.sqlite') });
  const agora = new Date().toISOString();
  for (const [u, usuario] of usuarios.entries()) {
    await db
      .insertInto('objetos')
      .values(
        Array.from({ length: ENCOMENDAS }, (_, i) => ({
          uid: usuario.uid,
          codigo: `MB${String(100000000 + u * 1000 + i)}BR`,
          descricao: `Encomenda ${i + 1}`,
          registrado_em: agora,
          consultado_em: agora,
          categoria: 'SEDEX',
        })),
      )
      .execute();
  }
  await db.destroy();

  // The refresh off in both: its rounds would only add noise to what is measured.
  const comum = {
    FIREBASE_AUTH_EMULATOR_HOST: emulador.host,
    DATA_DIR: dados,
    DATABASE_URL: undefined,
    ATUALIZACAO_MINUTOS: '0',
    TRUST_PROXY: 'loopback',
  };
  const portaMetricas = await portaLivre();
  const [sem, com] = await Promise.all([
    iniciarBackend('sem-metricas', comum),
    iniciarBackend('com-metricas', { ...comum, METRICS_PORT: String(portaMetricas) }),
  ]);
  const urlMetricas = `http://127.0.0.1:${portaMetricas}/metrics`;
  if (!(await fetch(urlMetricas)).ok) throw new Error('o servidor de métricas não responde');

  const alvo = (nome: string, base: string, pid: number, rota: string): Alvo => ({
    nome,
    urls: [`${base}${rota}`],
    headers: {},
    pids: [pid],
  });
  const pares = [
    {
      nome: `resumo de ${ENCOMENDAS}`,
      meta: true,
      sem: alvo('resumo, sem métricas', sem.base, sem.pid, '/api/objetos/buscar_resumo'),
      com: alvo('resumo, com métricas', com.base, com.pid, '/api/objetos/buscar_resumo'),
    },
    {
      nome: '/health',
      meta: false,
      sem: alvo('/health, sem métricas', sem.base, sem.pid, '/health'),
      com: alvo('/health, com métricas', com.base, com.pid, '/health'),
    },
  ];
  const alvos = pares.flatMap((p) => [p.sem, p.com]);
  const vezes = new Map<Alvo, number>();
  const novoChamador = (a: Alvo): Alvo => {
    const vez = vezes.get(a) ?? 0;
    vezes.set(a, vez + 1);
    if (a.urls[0]!.endsWith('/health')) {
      const n = chamadores++;
      return { ...a, headers: { 'x-forwarded-for': `10.0.${n >> 8}.${n & 255}` } };
    }
    // Users of their own for each server's summary, one per run.
    const usuario = usuarios[(a === pares[0]!.sem ? 0 : CHAMADORES_POR_ALVO) + vez]!;
    return { ...a, headers: como(usuario, 'gzip, deflate, br') };
  };
  const m = await medirEmRodadas(
    alvos,
    { conexoes: CONEXOES, segundos: SEGUNDOS, workers: WORKERS },
    RODADAS,
    novoChamador,
  );

  console.log(
    `${''.padEnd(28)} ${'req/s'.padStart(7)} ${'p50'.padStart(6)} ${'p99'.padStart(6)}` +
      `   ${'µs CPU'.padStart(6)}   ${'CPU'.padStart(4)}   ${TITULO_STATUS}`,
  );
  for (const [a, medida] of m) {
    const { rps, p50, p99, cpuUs, ocupacao } = medida;
    console.log(
      `${a.nome.padEnd(28)} ${rps.toFixed(0).padStart(7)} ${`${p50} ms`.padStart(6)} ` +
        `${`${p99} ms`.padStart(6)}   ${cpuUs.toFixed(1).padStart(6)}   ` +
        `${`${(ocupacao * 100).toFixed(0)}%`.padStart(4)}   ${colunaStatus(medida)}`,
    );
  }
  console.log('');
  for (const par of pares) {
    const [s, c] = [m.get(par.sem)!, m.get(par.com)!];
    const cpu = c.cpuUs / s.cpuUs - 1;
    const rps = 1 - c.rps / s.rps;
    console.log(
      `${par.nome.padEnd(16)} CPU por pedido ${(cpu * 100).toFixed(1).padStart(5)} %, ` +
        `req/s ${(-rps * 100).toFixed(1).padStart(5)} %  ` +
        (par.meta
          ? `(meta: custo ≤ ${META_CUSTO * 100} %) ${Math.max(cpu, rps) <= META_CUSTO ? '✓' : '✗'}`
          : '(o pior caso: um pedido que não faz nada)'),
    );
  }

  const tempos: number[] = [];
  let tamanho = 0;
  for (let i = 0; i < 20; i++) {
    const inicio = performance.now();
    tamanho = (await (await fetch(urlMetricas)).text()).length;
    tempos.push(performance.now() - inicio);
  }
  tempos.sort((a, b) => a - b);
  console.log(
    `\nUma raspagem de /metrics: ${tempos[10]!.toFixed(1)} ms (mediana de 20), ` +
      `${(tamanho / 1024).toFixed(1)} KiB`,
  );
  exigirSucesso(m);
}

await executarBench(principal, { temporario, prazoMinutos: 30 });
