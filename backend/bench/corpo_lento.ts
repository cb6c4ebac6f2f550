// npm run bench:corpo-lento — what requests whose bodies never end cost the server. One signed-in
// user opens ATAQUE_CONEXOES (1,000) connections from one address, each a POST that declares
// ATAQUE_DECLARADO bytes (1 MiB) of body, sends ATAQUE_ENVIADO of them (900 KiB) and then sends
// nothing more. It prints the server's resident memory at rest, at its peak and once the
// connections are gone, and how each connection ended: what the server answered, and how long
// after its last byte the server closed it. A connection the server has not closed after
// ATAQUE_ESPERA_SEGUNDOS (90) is closed by the attacker.
//
// The server runs with its default settings (as deployed), on a temporary SQLite file; any
// setting in the environment reaches it too.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import { portaLivre } from '../../scripts/lib/processos.mjs';
import {
  como,
  criarUsuario,
  executarBench,
  iniciarBackend,
  memoriaResidente,
  mib,
  vigiarMemoria,
} from './comum.ts';

const CONEXOES = Number(process.env.ATAQUE_CONEXOES ?? 1000);
const DECLARADO = Number(process.env.ATAQUE_DECLARADO ?? 1024 * 1024);
const ENVIADO = Number(process.env.ATAQUE_ENVIADO ?? 900 * 1024);
const ESPERA_MS = Number(process.env.ATAQUE_ESPERA_SEGUNDOS ?? 90) * 1000;
/** Connections opened at once, so that the listening socket's backlog is not what refuses them. */
const LOTE = 100;

/** Set once the attacker closes what is left: closes after that are not the server's. */
let encerrando = false;

const temporario = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-corpo-lento-'));

interface Conexao {
  /** The status line of the server's first answer, if any. */
  status: string | undefined;
  /**
   * When the last byte of the body left, and when the server closed the connection (ms,
   * performance.now); undefined if it never did.
   */
  enviado: number | undefined;
  fechado: number | undefined;
  fim: Promise<void>;
  socket: net.Socket;
}

function abrir(porta: number, cabecalhos: string, corpo: Buffer): Promise<Conexao> {
  return new Promise((pronta) => {
    const socket = net.connect(porta, '127.0.0.1');
    const conexao: Conexao = {
      status: undefined,
      enviado: undefined,
      fechado: undefined,
      fim: new Promise((resolve) =>
        socket.once('close', () => {
          if (!encerrando) conexao.fechado = performance.now();
          resolve();
        }),
      ),
      socket,
    };
    let recebido = '';
    socket.setEncoding('latin1').on('data', (pedaco: string) => {
      recebido += pedaco;
      conexao.status ??= /^(HTTP\/1\.1 \d{3}[^\r]*)\r\n/.exec(recebido)?.[1];
    });
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.write(cabecalhos);
      socket.write(corpo, () => (conexao.enviado = performance.now()));
      pronta(conexao);
    });
    socket.once('close', () => pronta(conexao));
  });
}

const segundos = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function percentil(valores: number[], p: number): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.floor((ordenados.length * p) / 100))] ?? 0;
}

async function principal(): Promise<void> {
  console.log('Subindo o emulador de autenticação…');
  const emulador = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  const usuario = await criarUsuario(emulador.host);
  const servidor = await iniciarBackend('backend', {
    DATA_DIR: temporario,
    FIREBASE_AUTH_EMULATOR_HOST: emulador.host,
    // As deployed: the per-user request limit too.
    RATE_LIMIT_MAX: process.env.RATE_LIMIT_MAX,
  });
  const porta = Number(new URL(servidor.base).port);

  // The token verified, the routes' code loaded and the heap grown to its working size.
  for (let i = 0; i < 50; i++) {
    const r = await fetch(`${servidor.base}/api/cotacoes/`, { headers: como(usuario) });
    await r.arrayBuffer();
  }
  const repouso = memoriaResidente(servidor.pid);
  console.log(`Memória do servidor em repouso: ${mib(repouso)}`);

  const cabecalhos =
    'POST /api/cotacoes/ HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\n' +
    `authorization: Bearer ${usuario.idToken}\r\ncontent-length: ${DECLARADO}\r\n\r\n`;
  const corpo = Buffer.from(`{"titulo":"${'a'.repeat(Math.max(0, ENVIADO - 11))}`);
  console.log(
    `${CONEXOES} conexões, cada uma com ${corpo.length} de ${DECLARADO} bytes declarados, depois paradas…`,
  );
  const memoria = vigiarMemoria(servidor.pid);
  const inicio = performance.now();
  const conexoes: Conexao[] = [];
  for (let i = 0; i < CONEXOES; i += LOTE) {
    const lote = Math.min(LOTE, CONEXOES - i);
    conexoes.push(
      ...(await Promise.all(Array.from({ length: lote }, () => abrir(porta, cabecalhos, corpo)))),
    );
  }
  const todasFechadas = Promise.all(conexoes.map((c) => c.fim));
  const prazo = new Promise((resolve) => setTimeout(resolve, ESPERA_MS).unref());
  await Promise.race([todasFechadas, prazo]);
  const tempoAtaque = performance.now() - inicio;
  encerrando = true;
  const abertasNoPrazo = conexoes.filter((c) => c.fechado === undefined).length;
  for (const c of conexoes) c.socket.destroy();
  await todasFechadas;
  // The server has seen every close once it answers again on a new connection.
  await (await fetch(`${servidor.base}/health`)).arrayBuffer();
  const pico = memoria.parar();
  const depois = memoriaResidente(servidor.pid);

  const porStatus = new Map<string, number>();
  for (const c of conexoes) {
    const chave = c.status ?? 'nenhuma resposta';
    porStatus.set(chave, (porStatus.get(chave) ?? 0) + 1);
  }
  const tempos = conexoes.flatMap((c) =>
    c.fechado === undefined ? [] : [c.fechado - (c.enviado ?? c.fechado)],
  );

  console.log(
    `\nMemória do servidor: repouso ${mib(repouso)}, pico ${mib(pico)} (+${mib(pico - repouso)}),`,
  );
  console.log(`  depois de fechadas as conexões ${mib(depois)} (+${mib(depois - repouso)})`);
  console.log('Respostas:');
  for (const [status, n] of porStatus) console.log(`  ${String(n).padStart(5)}  ${status}`);
  console.log(
    `Fechadas pelo servidor: ${CONEXOES - abertasNoPrazo} de ${CONEXOES}` +
      (abertasNoPrazo > 0 ? `; ${abertasNoPrazo} ainda abertas após ${segundos(tempoAtaque)}` : ''),
  );
  if (tempos.length > 0) {
    console.log(
      `  depois do último byte enviado: p50 ${segundos(percentil(tempos, 50))}, ` +
        `máximo ${segundos(Math.max(...tempos))}`,
    );
  }
}

await executarBench(principal, { temporario, prazoMinutos: 10 });
