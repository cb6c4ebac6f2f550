// Child processes of the local stack: started in their own process group so that stopping one
// also stops whatever it spawned (npx wrappers, Java, esbuild…), and all of them stopped on exit.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { grupoEscuta } from './donos_de_porta.mjs';
import { reservarPorta } from './portas.mjs';

const vivos = new Set();

/**
 * @typedef {{ codigo: number | null, sinal: NodeJS.Signals | null }} Fim
 * @typedef {{
 *   nome: string, rotulo: string, filho: import('node:child_process').ChildProcess, saida: string[],
 *   silencioso: boolean, prazoParadaMs: number, terminou: boolean, parando: boolean,
 *   fim: Promise<Fim>,
 *   codigo?: number | null, sinal?: NodeJS.Signals | null,
 * }} Processo
 */

/**
 * @param {string} nome
 * @param {string} comando
 * @param {string[]} args
 * @param {{
 *   env?: Record<string, string | undefined>, cwd?: string, silencioso?: boolean, rotulo?: string,
 *   prazoParadaMs?: number, vinculado?: boolean,
 * }} [opcoes] `rotulo` names it in messages ("o backend"); `nome` prefixes its output lines.
 * `prazoParadaMs` is how long it may take to stop before it is killed. `vinculado` gives it a
 * standard input that stays open while this process lives: its end tells the child that this
 * process is gone, however it ended.
 * @returns {Processo}
 */
export function iniciarProcesso(
  nome,
  comando,
  args,
  {
    env = {},
    cwd,
    silencioso = false,
    rotulo = nome,
    prazoParadaMs = 5000,
    vinculado = false,
  } = {},
) {
  // A variable given as undefined is left out of the child's environment.
  const ambiente = Object.fromEntries(
    Object.entries({ ...process.env, ...env }).filter(([, valor]) => valor !== undefined),
  );
  const filho = spawn(comando, args, {
    cwd,
    env: ambiente,
    detached: true,
    stdio: [vinculado ? 'pipe' : 'ignore', 'pipe', 'pipe'],
  });
  // Never written to: only its end counts (Node closes it when the child ends). A child that
  // ends first must not make it throw.
  filho.stdin?.on('error', () => undefined);
  const saida = [];
  const guardar = (fluxo) => (dado) => {
    const texto = dado.toString();
    saida.push(texto);
    if (saida.length > 400) saida.shift();
    if (!silencioso) fluxo.write(texto.replace(/^(?=.)/gm, `[${nome}] `));
  };
  filho.stdout.on('data', guardar(process.stdout));
  filho.stderr.on('data', guardar(process.stderr));
  /** @type {Processo} */
  const processo = {
    nome,
    rotulo,
    filho,
    saida,
    silencioso,
    prazoParadaMs,
    terminou: false,
    parando: false,
  };
  processo.fim = new Promise((resolve) => {
    const terminar = (codigo, sinal) => {
      if (processo.terminou) return;
      Object.assign(processo, { terminou: true, codigo, sinal });
      vivos.delete(processo);
      // Its last output may still be in the pipes: wait for them to close, but not for a
      // grandchild that keeps them open.
      const fechou = new Promise((ok) => filho.once('close', ok));
      void Promise.race([fechou, esperar(300)]).then(() => resolve({ codigo, sinal }));
    };
    filho.once('exit', terminar);
    // A command that cannot be started at all (missing file, no permission) never exits.
    filho.once('error', (erro) => {
      saida.push(`${erro.message}\n`);
      terminar(null, null);
    });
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

/** @param {Processo} processo */
export async function pararProcesso(processo, prazoMs = processo.prazoParadaMs) {
  processo.parando = true;
  if (processo.terminou) return;
  matarGrupo(processo, 'SIGINT');
  // The deadline must not outlive the process: a long one would keep this one alive for it.
  let prazo;
  const venceu = await Promise.race([
    processo.fim.then(() => true),
    new Promise((resolve) => (prazo = setTimeout(resolve, prazoMs, false))),
  ]);
  clearTimeout(prazo);
  if (!venceu) {
    matarGrupo(processo, 'SIGKILL');
    await Promise.race([processo.fim, esperar(1000)]);
  }
}

export async function pararTodos() {
  await Promise.all([...vivos].map((p) => pararProcesso(p)));
}

/** Synchronous last resort for `exit` handlers, where nothing can be awaited. */
export function matarTodosAgora() {
  for (const p of vivos) {
    p.parando = true;
    matarGrupo(p, 'SIGKILL');
  }
}

/** The last `quantas` lines a process wrote, stdout and stderr together. */
export function ultimasLinhas(processo, quantas = 20) {
  const linhas = processo.saida.join('').trimEnd().split('\n');
  return linhas.slice(-quantas).join('\n');
}

/**
 * One sentence on how a process ended, and, when its output was not shown as it ran, its last
 * lines: what a person needs to see why.
 * @param {Processo} processo
 */
export function descreverFim(processo, quando = '') {
  const como =
    processo.sinal != null
      ? `foi encerrado pelo sinal ${processo.sinal}`
      : processo.codigo != null
        ? `terminou com o código ${processo.codigo}`
        : 'não pôde ser iniciado';
  const frase = `${processo.rotulo} ${como}${quando}`;
  if (!processo.silencioso) return `${frase} (a saída dele está acima).`;
  const ultimas = ultimasLinhas(processo);
  return ultimas
    ? `${frase}. Últimas linhas da saída dele:\n${ultimas}`
    : `${frase}, sem escrever nada.`;
}

/**
 * Calls `aoTerminar` for each process that ends while nobody asked it to stop: a child that dies
 * on its own is never silent.
 * @param {Processo[]} processos
 * @param {(processo: Processo) => void} aoTerminar
 */
export function vigiar(processos, aoTerminar) {
  for (const processo of processos) {
    void processo.fim.then(() => {
      if (!processo.parando) aoTerminar(processo);
    });
  }
}

export function esperar(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A port for a server about to start, from the test runs' range (PACOTIM_PORTAS, see portas.mjs),
 * claimed by this process until it ends so that no other run picks it meanwhile.
 */
export function portaLivre() {
  return reservarPorta();
}

/** Whether something already listens on `porta` of `host` (a bind there fails). */
export function portaEmUso(porta, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const servidor = net.createServer();
    servidor.unref();
    servidor.once('error', (erro) => {
      if (erro.code === 'EADDRINUSE' || erro.code === 'EACCES') resolve(true);
      else reject(erro);
    });
    servidor.listen({ port: porta, host, exclusive: true }, () => {
      servidor.close(() => resolve(false));
    });
  });
}

/**
 * Waits until `url` gives the answer `confere` accepts (any HTTP answer when it is absent), or
 * fails with the process's end or its last output. Another program on the same port answers
 * too, possibly just like ours (another copy of the stack): with a `processo`, the answer counts
 * only while that process is running and, where the system can tell, holds the port itself.
 * @param {string} url
 * @param {Processo | undefined} processo
 * @param {number} [prazoMs]
 * @param {(resposta: Response) => boolean | Promise<boolean>} [confere]
 */
export async function esperarUrl(url, processo, prazoMs = 60000, confere = () => true) {
  const limite = Date.now() + prazoMs;
  const { port, protocol } = new URL(url);
  const porta = Number(port || (protocol === 'https:' ? 443 : 80));
  let recusa;
  while (Date.now() < limite) {
    if (processo?.terminou) throw new Error(descreverFim(processo, ' antes de ficar pronto'));
    try {
      // Keeps no connection open: a server that drains on shutdown waits for its idle ones.
      const resposta = await fetch(url, {
        signal: AbortSignal.timeout(2000),
        headers: { connection: 'close' },
      });
      if (!(await confere(resposta))) {
        recusa = `respondeu ${resposta.status} ${resposta.statusText}, que não é a resposta dele`;
      } else if (processo && grupoEscuta(porta, processo.filho.pid) === false) {
        recusa = 'respondeu, mas quem ocupa a porta é outro programa';
      } else if (!processo?.terminou) {
        return;
      }
    } catch {
      // not listening yet, or an answer `confere` could not read
    }
    await esperar(200);
  }
  const nome = processo?.rotulo ?? url;
  const ultimas = processo ? ultimasLinhas(processo) : '';
  throw new Error(
    `${nome} não ficou pronto em ${url} em ${prazoMs / 1000} s` +
      (recusa ? ` (${url} ${recusa})` : '') +
      (ultimas ? `\nÚltimas linhas da saída dele:\n${ultimas}` : ''),
  );
}
