// `npm run start:cluster`: the system with two backend instances on one PostgreSQL, behind a
// reverse proxy of our own that hands requests to each in turn; the app talks to the proxy. One
// URL to open, Ctrl-C stops everything. The database is thrown away when the stack stops.
import {
  iniciarAppDev,
  iniciarBackend,
  iniciarEmulador,
  iniciarServidorPostgres,
  origensDoApp,
  HOST,
} from './lib/pilha.mjs';
import { controlarParada, lerPortas, problemaDasPortas } from './lib/inicio.mjs';
import { descreverFim, vigiar } from './lib/processos.mjs';
import { iniciarProxy } from './lib/proxy.mjs';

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
  { chave: 'proxy', variavel: 'PROXY_PORT', padrao: 8080, quem: 'proxy' },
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

// One instance down leaves the other serving (the proxy answers 502 in the down one's turn),
// which is the point of running two; with both down there is nothing left to serve.
let instanciasVivas = INSTANCIAS.length;
function vigiarInstancia(processo) {
  vigiar([processo], (p) => {
    if (parada.parando) return;
    instanciasVivas -= 1;
    if (instanciasVivas > 0) {
      console.error(
        `\n${descreverFim(p)}\nA outra instância segue; na vez desta o proxy responde 502.`,
      );
      return;
    }
    console.error(`\n${descreverFim(p)}\nNenhuma instância do backend restou.`);
    void parada.parar(1);
  });
}

try {
  const postgres = await iniciarServidorPostgres({ porta: portas.postgres });
  parada.indispensavel(postgres.processo);
  console.log(`PostgreSQL em 127.0.0.1:${postgres.porta} (apagado ao parar)`);
  const emulador = await iniciarEmulador({ porta: portas.auth });
  parada.indispensavel(emulador.processo);
  console.log(`Emulador do Firebase Authentication em http://${emulador.host}`);

  const backends = [];
  // One after the other: the first one migrates the empty database, the second finds it ready.
  for (const n of INSTANCIAS) {
    const backend = await iniciarBackend({
      porta: portas[`backend${n}`],
      authHost: emulador.host,
      origens: origensDoApp(portas.app),
      // The proxy is on loopback: its X-Forwarded-For gives the client's address to the limits.
      // Each request in the log (a line at debug), so that one sees which instance answered.
      env: {
        DATABASE_URL: postgres.url,
        TRUST_PROXY: 'loopback',
        LOG_LEVEL: process.env.LOG_LEVEL ?? 'debug',
      },
      nome: `backend${n}`,
      rotulo: `o backend ${n}`,
    });
    vigiarInstancia(backend.processo);
    console.log(`Backend ${n} em ${backend.url}`);
    backends.push(backend);
  }

  const proxy = await iniciarProxy({
    porta: portas.proxy,
    host: HOST,
    alvos: backends.map((b) => b.url),
  });
  console.log(`Proxy em ${proxy.url}, para os backends ${INSTANCIAS.join(' e ')} alternadamente`);

  const app = await iniciarAppDev({
    porta: portas.app,
    backendUrl: proxy.url,
    authHost: emulador.host,
  });
  parada.indispensavel(app.processo);
  if (!parada.parando) {
    console.log(`\nPacotim em cluster pronto. Abra ${app.url} (Ctrl-C para parar).\n`);
  }
} catch (erro) {
  if (!parada.parando) {
    console.error(`\n${erro instanceof Error ? erro.message : erro}`);
    await parada.parar(1);
  }
}
