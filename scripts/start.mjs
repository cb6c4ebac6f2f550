// `npm start`: the whole system on this machine, one URL to open. A second stack can run beside
// the first on other ports (AUTH_PORT, BACKEND_PORT, APP_PORT) with its own DATA_DIR.
import path from 'node:path';
import {
  iniciarAppDev,
  iniciarBackend,
  iniciarEmulador,
  portasOcupadas,
  raiz,
  HOST,
} from './lib/pilha.mjs';
import { descreverFim, matarTodosAgora, pararTodos, vigiar } from './lib/processos.mjs';

const servicos = [
  { chave: 'auth', variavel: 'AUTH_PORT', padrao: 9099, quem: 'emulador do Auth' },
  { chave: 'backend', variavel: 'BACKEND_PORT', padrao: 8080, quem: 'backend' },
  { chave: 'app', variavel: 'APP_PORT', padrao: 5173, quem: 'servidor do app' },
].map((s) => ({ ...s, porta: Number(process.env[s.variavel] ?? s.padrao) }));

/** What is wrong with the ports asked for, before anything starts; `undefined` when nothing. */
async function problemaDasPortas() {
  const invalidas = servicos.filter(
    (s) => !Number.isInteger(s.porta) || s.porta < 1 || s.porta > 65535,
  );
  if (invalidas.length) {
    return invalidas
      .map((s) => `${s.variavel}=${process.env[s.variavel]} não é uma porta (1 a 65535)`)
      .join('\n');
  }
  const repetidas = servicos.filter((s, i) =>
    servicos.some((o, j) => j < i && o.porta === s.porta),
  );
  if (repetidas.length) {
    return `a porta ${repetidas[0].porta} foi dada a mais de um serviço: ${servicos
      .map((s) => `${s.variavel}=${s.porta}`)
      .join(', ')}`;
  }
  const ocupadas = await portasOcupadas(servicos);
  if (ocupadas.length === 0) return undefined;
  const exemplo = servicos.map((s) => `${s.variavel}=${s.porta + 1}`).join(' ');
  return [
    ...ocupadas.map(
      (s) => `a porta ${s.porta} já está em uso: é a do ${s.quem} (${s.variavel}=${s.porta}).`,
    ),
    'Pare o programa que a ocupa, ou escolha outras portas. Um segundo Pacotim roda ao lado do ' +
      'primeiro com outras portas e outra pasta de dados, por exemplo:',
    `  ${exemplo} DATA_DIR=data/segundo npm start`,
  ].join('\n');
}

let parando = false;
async function parar(codigo) {
  if (parando) return;
  parando = true;
  console.log('\nParando o Pacotim…');
  await pararTodos();
  process.exit(codigo);
}
process.on('SIGINT', () => void parar(0));
process.on('SIGTERM', () => void parar(0));
process.on('exit', matarTodosAgora);

// Whichever child ends on its own, before or after the stack is ready, takes the rest down: the
// app is useless without any of them, and a dead backend must not go unnoticed.
function vigiarFilho(processo) {
  vigiar([processo], (p) => {
    if (parando) return;
    console.error(`\n${descreverFim(p)}\nO Pacotim não funciona sem ele.`);
    void parar(1);
  });
}

const problema = await problemaDasPortas();
if (problema) {
  console.error(`${problema}\nNada foi iniciado.`);
  process.exit(1);
}
const portas = Object.fromEntries(servicos.map((s) => [s.chave, s.porta]));

try {
  const emulador = await iniciarEmulador({ porta: portas.auth });
  vigiarFilho(emulador.processo);
  console.log(`Emulador do Firebase Authentication em http://${emulador.host}`);
  const appUrl = `http://${HOST}:${portas.app}`;
  const backend = await iniciarBackend({
    porta: portas.backend,
    authHost: emulador.host,
    dataDir: process.env.DATA_DIR ? path.resolve(process.env.DATA_DIR) : path.join(raiz, 'data'),
    origens: [
      appUrl,
      `http://localhost:${portas.app}`,
      'https://localhost',
      'http://localhost',
      'capacitor://localhost',
    ],
    // The browser build hears of movements the background refresh finds; messages to devices
    // are recorded in the database (the Auth emulator's project reaches no real device).
    env: { AVISOS_NAVEGADOR: 'true', PUSH_ENVIADOR: 'gravador' },
  });
  vigiarFilho(backend.processo);
  console.log(`Backend em ${backend.url}`);
  const app = await iniciarAppDev({
    porta: portas.app,
    backendUrl: backend.url,
    authHost: emulador.host,
  });
  vigiarFilho(app.processo);
  if (!parando) console.log(`\nPacotim pronto. Abra ${app.url} (Ctrl-C para parar).\n`);
} catch (erro) {
  if (!parando) {
    console.error(`\n${erro instanceof Error ? erro.message : erro}`);
    await parar(1);
  }
}
