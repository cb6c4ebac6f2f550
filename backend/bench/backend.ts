// npm run bench:backend — the parcel list of a user with 200 parcels of 20 movements each, against
// a trivial authenticated route of the same server, at 100 connections on loopback.
//
// Everything runs on free ports and a temporary database; the server is a child process, so that
// the load generator does not share its event loop. BENCH_SEGUNDOS sets each run's length.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import {
  esperarUrl,
  iniciarProcesso,
  pararTodos,
  portaLivre,
} from '../../scripts/lib/processos.mjs';
import { abrirBanco } from '../src/plugins/db.ts';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 10);
const CONEXOES = 100;
const PARCELAS = 200;
const MOVIMENTOS = 20;
const META_RAZAO = 0.5;
const META_P99_MS = 50;

const aqui = path.dirname(fileURLToPath(import.meta.url));
const temporario = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-bench-'));

async function criarUsuario(host: string): Promise<{ uid: string; idToken: string }> {
  const r = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const { localId, idToken } = (await r.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

/** 200 parcels of 20 movements, written straight to the database, as fresh as a query just made. */
async function popular(arquivo: string, uid: string): Promise<void> {
  const db = await abrirBanco(arquivo);
  const agora = new Date();
  const lugares = [
    ['Agência dos Correios', 'Campinas', 'SP'],
    ['Unidade de Tratamento', 'São Paulo', 'SP'],
    ['Unidade de Tratamento', 'Curitiba', 'PR'],
    ['Unidade de Distribuição', 'Florianópolis', 'SC'],
  ] as const;
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < PARCELAS; i++) {
      const movimentacao = Array.from({ length: MOVIMENTOS }, (_, j) => {
        const [local, cidade, uf] = lugares[j % lugares.length]!;
        const dia = new Date(agora.getTime() - (MOVIMENTOS - j) * 3_600_000 * 5);
        return {
          tipo: j === 0 ? 'PO' : 'RO',
          status: '01',
          descricao: j === 0 ? 'Objeto postado' : 'Objeto encaminhado ',
          detalhe: '',
          local,
          cidade,
          uf,
          data: `${String(dia.getDate()).padStart(2, '0')}/${String(dia.getMonth() + 1).padStart(2, '0')}/${dia.getFullYear()}`,
          hora: `${String(dia.getHours()).padStart(2, '0')}:${String(dia.getMinutes()).padStart(2, '0')}`,
        };
      });
      await trx
        .insertInto('objetos')
        .values({
          uid,
          codigo: `SS${String(100000000 + i)}BR`,
          descricao: `Encomenda ${i + 1}`,
          registrado_em: new Date(agora.getTime() - i * 1000).toISOString(),
          consultado_em: agora.toISOString(),
          categoria: 'SEDEX',
          historico_concluido: 0,
          movimentacao: JSON.stringify(movimentacao),
        })
        .execute();
    }
  });
  await db.destroy();
}

interface Medida {
  nome: string;
  rps: number;
  p99: number;
  bytes: number;
  falhas: number;
}

async function medir(nome: string, url: string, headers: Record<string, string>): Promise<Medida> {
  // A short warm-up first, so that compiled code and kept lists are in place.
  await autocannon({ url, headers, connections: 10, duration: 1 });
  const r = await autocannon({ url, headers, connections: CONEXOES, duration: SEGUNDOS });
  return {
    nome,
    rps: r.requests.average,
    p99: r.latency.p99,
    bytes: r.throughput.average / Math.max(r.requests.average, 1),
    falhas: r.non2xx + r.errors + r.timeouts,
  };
}

async function principal(): Promise<number> {
  console.log('Subindo o emulador de autenticação…');
  const emulador = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  const usuario = await criarUsuario(emulador.host);
  const dados = path.join(temporario, 'dados');
  await popular(path.join(dados, 'pacotim.sqlite'), usuario.uid);

  const porta = await portaLivre();
  const servidor = iniciarProcesso('backend', process.execPath, [path.join(aqui, 'servidor.ts')], {
    env: {
      HOST: '127.0.0.1',
      PORT: String(porta),
      DATA_DIR: dados,
      FIREBASE_AUTH_EMULATOR_HOST: emulador.host,
      RATE_LIMIT_MAX: '1000000',
      LOG_LEVEL: 'warn',
    },
    silencioso: true,
  });
  const base = `http://127.0.0.1:${porta}`;
  await esperarUrl(`${base}/health`, servidor, 30_000);

  const autorizacao = { authorization: `Bearer ${usuario.idToken}` };
  const lista = `${base}/api/objetos/buscar_todos_nao_arquivados?cached=true`;
  const conferida = (await (await fetch(lista, { headers: autorizacao })).json()) as {
    movimentacao: unknown[];
  }[];
  if (
    conferida.length !== PARCELAS ||
    conferida.some((o) => o.movimentacao.length !== MOVIMENTOS)
  ) {
    throw new Error('a lista não tem 200 encomendas de 20 movimentos');
  }

  // The app's WebView asks for gzip on every request, so that is what counts; the list without
  // compression is measured too, for the record.
  const comoApp = { ...autorizacao, 'accept-encoding': 'gzip' };
  console.log(`Medindo ${SEGUNDOS} s por rota, ${CONEXOES} conexões…`);
  const trivial = await medir('rota trivial (autenticada)', `${base}/api/bench/trivial`, comoApp);
  const listaGzip = await medir('lista, gzip (como o app)', lista, comoApp);
  const listaCrua = await medir('lista, sem compressão', lista, autorizacao);

  console.log('');
  for (const m of [trivial, listaGzip, listaCrua]) {
    console.log(
      `${m.nome.padEnd(30)} ${m.rps.toFixed(0).padStart(7)} req/s   p99 ${String(m.p99).padStart(4)} ms   ` +
        `${(m.bytes / 1024).toFixed(1).padStart(7)} KiB/resp   falhas ${m.falhas}`,
    );
  }
  const razao = listaGzip.rps / trivial.rps;
  const okRazao = razao >= META_RAZAO;
  const okP99 = listaGzip.p99 < META_P99_MS;
  console.log('');
  console.log(
    `razão lista/trivial: ${razao.toFixed(2)} (meta ≥ ${META_RAZAO}) ${okRazao ? '✓' : '✗'}`,
  );
  console.log(`p99 da lista: ${listaGzip.p99} ms (meta < ${META_P99_MS} ms) ${okP99 ? '✓' : '✗'}`);
  console.log(`razão sem compressão: ${(listaCrua.rps / trivial.rps).toFixed(2)}`);
  return [trivial, listaGzip, listaCrua].some((m) => m.falhas > 0) ? 1 : 0;
}

let codigo = 1;
try {
  codigo = await principal();
} catch (erro) {
  console.error(erro instanceof Error ? erro.stack : erro);
} finally {
  await pararTodos();
  fs.rmSync(temporario, { recursive: true, force: true });
}
process.exit(codigo);
