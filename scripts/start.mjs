// `npm start`: the whole system on this machine, one URL to open.
import { iniciarAppDev, iniciarBackend, iniciarEmulador, raiz, HOST } from './lib/pilha.mjs';
import { matarTodosAgora, pararTodos } from './lib/processos.mjs';
import path from 'node:path';

const portas = {
  auth: Number(process.env.AUTH_PORT ?? 9099),
  backend: Number(process.env.BACKEND_PORT ?? 8080),
  app: Number(process.env.APP_PORT ?? 5173),
};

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

try {
  const emulador = await iniciarEmulador({ porta: portas.auth });
  console.log(`Emulador do Firebase Authentication em http://${emulador.host}`);
  const appUrl = `http://${HOST}:${portas.app}`;
  const backend = await iniciarBackend({
    porta: portas.backend,
    authHost: emulador.host,
    dataDir: process.env.DATA_DIR ?? path.join(raiz, 'data'),
    origens: [
      appUrl,
      `http://localhost:${portas.app}`,
      'https://localhost',
      'http://localhost',
      'capacitor://localhost',
    ],
  });
  console.log(`Backend em ${backend.url}`);
  const app = await iniciarAppDev({
    porta: portas.app,
    backendUrl: backend.url,
    authHost: emulador.host,
  });
  console.log(`\nPacotim pronto. Abra ${app.url} (Ctrl-C para parar).\n`);
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : erro);
  await parar(1);
}
