// Child processes of the local stack: started in their own process group so that stopping one
// also stops whatever it spawned (npx wrappers, Java, esbuild…), and all of them stopped on exit.
import { spawn } from 'node:child_process';
import net from 'node:net';

const vivos = new Set();

/**
 * @param {string} nome
 * @param {string} comando
 * @param {string[]} args
 * @param {{ env?: Record<string, string>, cwd?: string, silencioso?: boolean }} [opcoes]
 */
export function iniciarProcesso(nome, comando, args, { env = {}, cwd, silencioso = false } = {}) {
  const filho = spawn(comando, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const saida = [];
  const guardar = (fluxo) => (dado) => {
    const texto = dado.toString();
    saida.push(texto);
    if (saida.length > 400) saida.shift();
    if (!silencioso) fluxo.write(texto.replace(/^(?=.)/gm, `[${nome}] `));
  };
  filho.stdout.on('data', guardar(process.stdout));
  filho.stderr.on('data', guardar(process.stderr));
  const processo = { nome, filho, saida, terminou: false };
  filho.on('exit', () => {
    processo.terminou = true;
    vivos.delete(processo);
  });
  vivos.add(processo);
  return processo;
}

function matarGrupo(processo, sinal) {
  try {
    process.kill(-processo.filho.pid, sinal);
  } catch {
    // already gone
  }
}

export async function pararProcesso(processo, prazoMs = 5000) {
  if (processo.terminou) return;
  const fim = new Promise((resolve) => processo.filho.once('exit', resolve));
  matarGrupo(processo, 'SIGINT');
  const venceu = await Promise.race([fim.then(() => true), esperar(prazoMs).then(() => false)]);
  if (!venceu) {
    matarGrupo(processo, 'SIGKILL');
    await Promise.race([fim, esperar(1000)]);
  }
}

export async function pararTodos() {
  await Promise.all([...vivos].map((p) => pararProcesso(p)));
}

/** Synchronous last resort for `exit` handlers, where nothing can be awaited. */
export function matarTodosAgora() {
  for (const p of vivos) matarGrupo(p, 'SIGKILL');
}

export function esperar(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function portaLivre() {
  return new Promise((resolve, reject) => {
    const servidor = net.createServer();
    servidor.unref();
    servidor.on('error', reject);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address();
      servidor.close(() => resolve(port));
    });
  });
}

/** Waits until `url` answers any HTTP status, or fails with the process's last output. */
export async function esperarUrl(url, processo, prazoMs = 60000) {
  const limite = Date.now() + prazoMs;
  while (Date.now() < limite) {
    if (processo?.terminou) {
      throw new Error(
        `${processo.nome} terminou antes de ficar pronto:\n${processo.saida.join('')}`,
      );
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await esperar(200);
    }
  }
  throw new Error(
    `${processo?.nome ?? url} não respondeu em ${prazoMs} ms:\n${processo?.saida.join('') ?? ''}`,
  );
}
