// `npm run start:cluster`: the system with two backend instances on one PostgreSQL, behind the
// system's nginx on the operator's configuration (deploy/nginx/pacotim.conf), which hands
// requests to each in turn; the app talks to nginx. One URL to open, Ctrl-C stops everything,
// SIGUSR2 restarts the instances one after the other. The database is thrown away when the stack
// stops.
import fs from 'node:fs';
import path from 'node:path';
import {
  iniciarAppDev,
  iniciarBackend,
  iniciarEmulador,
  iniciarServidorPostgres,
  origensDoApp,
  raiz,
  HOST,
} from './lib/pilha.mjs';
import { controlarParada, lerPortas, problemaDasPortas } from './lib/inicio.mjs';
import { acharNginx, COMO_INSTALAR, iniciarNginx } from './lib/nginx.mjs';
import { descreverFim, esperar, pararProcesso, vigiar } from './lib/processos.mjs';

const nginxBinario = acharNginx();
if (!nginxBinario) {
  console.error(`${COMO_INSTALAR}\nNada foi iniciado.`);
  process.exit(1);
}

const INSTANCIAS = [1, 2];
const servicos = lerPortas([
  { chave: 'postgres', variavel: 'POSTGRES_PORT', padrao: 5433, quem: 'PostgreSQL' },
  { chave: 'auth', variavel: 'AUTH_PORT', padrao: 9099, quem: 'emulador do Auth' },
  ...INSTANCIAS.map((n) => ({
    chave: `backend${n}`,
    variavel: `BACKEND${n}_PORT`,
    padrao: 8080 + n,
    quem: `backend ${n}`,
  })),
  { chave: 'proxy', variavel: 'PROXY_PORT', padrao: 8080, quem: 'nginx' },
  { chave: 'app', variavel: 'APP_PORT', padrao: 5173, quem: 'servidor do app' },
]);
const parada = controlarParada('o Pacotim em cluster');

const problema = await problemaDasPortas(servicos, {
  dica: 'Um segundo cluster roda ao lado do primeiro com outras portas',
  comando: 'npm run start:cluster',
});
if (problema) {
  console.error(`${problema}\nNada foi iniciado.`);
  process.exit(1);
}
const portas = Object.fromEntries(servicos.map((s) => [s.chave, s.porta]));

// One instance down leaves the other serving (nginx hands it the down one's turn), which is the
// point of running two; with both down there is nothing left to serve.
const vivas = new Set();
function vigiarInstancia(n, processo) {
  vivas.add(n);
  vigiar([processo], (p) => {
    if (parada.parando) return;
    vivas.delete(n);
    if (vivas.size > 0) {
      console.error(
        `\n${descreverFim(p)}\nA outra instância segue; o nginx passa a ela a vez desta.`,
      );
      return;
    }
    console.error(`\n${descreverFim(p)}\nNenhuma instância do backend restou.`);
    void parada.parar(1);
  });
}

/** Instance `n`, waited for until it answers its /health/ready. */
async function iniciarInstancia(n, { postgres, emulador }) {
  const backend = await iniciarBackend({
    porta: portas[`backend${n}`],
    authHost: emulador.host,
    origens: origensDoApp(portas.app),
    // nginx is on loopback: its X-Forwarded-For gives the client's address to the limits.
    // Each request in the log (a line at debug), so that one sees which instance answered.
    env: {
      DATABASE_URL: postgres.url,
      TRUST_PROXY: 'loopback',
      // Above nginx's keepalive_timeout for the instances (4 s): on shutdown nginx, not the
      // instance, closes the idle connections between them.
      ENCERRAMENTO_OCIOSAS_SEGUNDOS: '5',
      // The browser's movement stream, as in `npm start`: behind either instance it hears what
      // the refresh of both finds.
      AVISOS_NAVEGADOR: 'true',
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'debug',
    },
    nome: `backend${n}`,
    rotulo: `o backend ${n}`,
  });
  vigiarInstancia(n, backend.processo);
  return backend;
}

/**
 * Until nginx hands instance `endereco` a request again, which it does only once the failures it
 * saw while the instance was down are `fail_timeout` old: stopping the other one before then
 * would leave nginx with none. Its own /health requests go through nginx meanwhile, and the
 * access log tells which instance answered each.
 */
async function esperarNaVez(nginx, endereco) {
  const inicio = fs.statSync(nginx.log).size;
  const limite = Date.now() + 60_000;
  while (Date.now() < limite && !parada.parando) {
    await fetch(`${nginx.url}/health`, { headers: { connection: 'close' } }).catch(() => undefined);
    const novo = fs.readFileSync(nginx.log, 'utf8').slice(inicio);
    if (novo.includes(`instancia=${endereco} status_instancia=200 `)) return;
    await esperar(200);
  }
  if (!parada.parando) throw new Error(`o nginx não voltou a passar pedidos a ${endereco}`);
}

try {
  const postgres = await iniciarServidorPostgres({ porta: portas.postgres });
  parada.indispensavel(postgres.processo);
  console.log(`PostgreSQL em 127.0.0.1:${postgres.porta} (apagado ao parar)`);
  const emulador = await iniciarEmulador({ porta: portas.auth });
  parada.indispensavel(emulador.processo);
  console.log(`Emulador do Firebase Authentication em http://${emulador.host}`);

  const servicos = { postgres, emulador };
  const backends = new Map();
  // One after the other: the first one migrates the empty database, the second finds it ready.
  for (const n of INSTANCIAS) {
    const backend = await iniciarInstancia(n, servicos);
    console.log(`Backend ${n} em ${backend.url}`);
    backends.set(n, backend);
  }

  const nginx = await iniciarNginx({
    binario: nginxBinario,
    porta: portas.proxy,
    host: HOST,
    instancias: [...backends.values()].map((b) => b.url),
    pasta: process.env.NGINX_PASTA ?? path.join(raiz, 'data', `nginx-${portas.proxy}`),
  });
  parada.indispensavel(nginx.processo);
  console.log(
    `nginx em ${nginx.url}, para os backends ${INSTANCIAS.join(' e ')} alternadamente ` +
      `(log de acesso: ${nginx.log})`,
  );

  // SIGUSR2: a rolling restart. Each instance in turn drains and stops (SIGINT: it finishes what
  // it serves, nginx sends the rest to the other), starts again, and gets requests from nginx
  // again before the next one stops, so that one instance serves at every moment.
  let reiniciando = false;
  process.on('SIGUSR2', () => {
    if (reiniciando || parada.parando) return;
    reiniciando = true;
    void (async () => {
      try {
        for (const n of INSTANCIAS) {
          console.log(`\nReiniciando o backend ${n}…`);
          const antigo = backends.get(n);
          await pararProcesso(antigo.processo, 35_000);
          if (parada.parando) return;
          const novo = await iniciarInstancia(n, servicos);
          backends.set(n, novo);
          await esperarNaVez(nginx, new URL(novo.url).host);
          console.log(`Backend ${n} de volta em ${novo.url}`);
        }
        console.log(`\nReinício concluído: os backends ${INSTANCIAS.join(' e ')} servem de novo.`);
      } catch (erro) {
        if (!parada.parando)
          console.error(`\nO reinício falhou: ${erro instanceof Error ? erro.message : erro}`);
      } finally {
        reiniciando = false;
      }
    })();
  });

  const app = await iniciarAppDev({
    porta: portas.app,
    backendUrl: nginx.url,
    authHost: emulador.host,
  });
  parada.indispensavel(app.processo);
  if (!parada.parando) {
    console.log(
      `\nPacotim em cluster pronto. Abra ${app.url} (Ctrl-C para parar; ` +
        `kill -USR2 ${process.pid} reinicia os backends um a um).\n`,
    );
  }
} catch (erro) {
  if (!parada.parando) {
    console.error(`\n${erro instanceof Error ? erro.message : erro}`);
    await parada.parar(1);
  }
}
