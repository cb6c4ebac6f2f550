import Fastify, { LogController } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config.ts';
import { limitarConexoesPorEndereco, listaDeProxies } from './conexoes_por_endereco.ts';
import type { Provedores } from './correios/index.ts';
import { authPlugin } from './plugins/auth.ts';
import { compressaoPlugin } from './plugins/compressao.ts';
import { correiosPlugin } from './plugins/correios.ts';
import { corsPlugin } from './plugins/cors.ts';
import { dadosIniciaisPlugin } from './plugins/dados_iniciais.ts';
import { dbPlugin, destinoBanco } from './plugins/db.ts';
import { encerramentoPlugin } from './plugins/encerramento.ts';
import { errosPlugin } from './plugins/erros.ts';
import { jsonPlugin } from './plugins/json.ts';
import { limitePlugin } from './plugins/limite.ts';
import { relogioPlugin } from './plugins/relogio.ts';
import { atualizacaoPlugin } from './atualizacao/index.ts';
import { metricasPlugin } from './metricas/index.ts';
import { rastreamentoPlugin } from './rastreamento/index.ts';
import { avisosRoutes } from './routes/avisos/index.ts';
import { cepRoutes } from './routes/cep/index.ts';
import { cotacoesRoutes } from './routes/cotacoes/index.ts';
import { fcmRoutes } from './routes/fcm/index.ts';
import { webPushRoutes } from './routes/webpush/index.ts';
import { healthRoutes } from './routes/health.ts';
import { objetosRoutes } from './routes/objetos/index.ts';
import { topicosAjudaRoutes } from './routes/topicos_ajuda/index.ts';
import { validadorTypeBox } from './validacao.ts';
import { usuariosRoutes } from './routes/usuarios/index.ts';

export type App = ReturnType<typeof criarFastify>;

export interface OpcoesApp {
  /** Where the log goes (stdout when absent); tests read it from here. */
  destinoLog?: NodeJS.WritableStream;
  /**
   * The server's one clock: the tracking simulator, the freshness windows and back-offs, the
   * quote dates, the memory of verified tokens and the limits all read it.
   */
  relogio?: () => Date;
  /** Stand-ins for Correios, in place of the ones the settings choose; tests script them. */
  provedores?: Partial<Provedores>;
  /** Awaited before the database is migrated, when it has migrations to run. */
  antesDeMigrar?: () => Promise<void>;
}

function criarFastify(config: Config, { destinoLog }: OpcoesApp) {
  return Fastify({
    logger: { level: config.LOG_LEVEL, ...(destinoLog && { stream: destinoLog }) },
    // Fastify writes two lines for every request. A busy server then spends more time writing
    // its log than answering (the two cost more than a whole summary request), and at thousands
    // of requests a second they drown what the log is for; the proxy in front keeps the access
    // log. So they are written only when the log is asked to follow requests one by one.
    logController: new LogController({
      disableRequestLogging: config.LOG_LEVEL !== 'debug' && config.LOG_LEVEL !== 'trace',
    }),
    bodyLimit: config.BODY_LIMIT,
    // A request whose body never ends would otherwise hold its connection, and what it sent, for
    // good. Past these times Node answers 408 and closes the connection.
    requestTimeout: Math.round(config.REQUEST_TIMEOUT_SEGUNDOS * 1000),
    http: {
      headersTimeout: Math.round(config.HEADERS_TIMEOUT_SEGUNDOS * 1000),
      // Node looks for late requests this often (30 s by default): a second at most after the
      // time is up, the connection is closed.
      connectionsCheckingInterval: Math.min(
        1000,
        Math.round(config.HEADERS_TIMEOUT_SEGUNDOS * 1000),
      ),
    },
    // Whom to believe about the client's address (request.ip), which the limits count by.
    trustProxy: config.TRUST_PROXY === false ? false : [...config.TRUST_PROXY],
    // Requests that arrive while the server drains are served, and their connections closed
    // (the shutdown plugin, plugins/encerramento.ts, says why).
    return503OnClosing: false,
    // Fastify gives up on a plugin that takes over 10 s to start, and the database's does as long
    // as the migrations take, or the wait for another instance's (main.ts has the port answer 503
    // meanwhile, see porteiro.ts). A database that cannot be reached fails the start by itself.
    pluginTimeout: 0,
  })
    .setValidatorCompiler(validadorTypeBox)
    .withTypeProvider<TypeBoxTypeProvider>();
}

/** The whole server, not yet listening: `app.inject` or `app.listen` it, then `app.close()`. */
export function buildApp(config: Config, opcoes: OpcoesApp = {}): App {
  const app = criarFastify(config, opcoes);
  const relogio = opcoes.relogio ?? (() => new Date());
  limitarConexoesPorEndereco(app.server, {
    maximo: config.CONEXOES_ENDERECO_MAX,
    proxies: listaDeProxies(config.TRUST_PROXY),
    esperaMs: Math.round(config.HEADERS_TIMEOUT_SEGUNDOS * 1000),
  });

  // Order matters: hooks run in registration order, so CORS answers preflights (and marks every
  // answer) before a shutdown turns requests away or auth asks for a token, and the rate limit
  // already knows the uid.
  // An answer given before the request's body has all arrived (a refused token, a limit reached,
  // a body too large) closes the connection: Node would otherwise read the rest of the body, up
  // to its declared length, only to drop it.
  app.addHook('onSend', (request, reply, payload, feito) => {
    if (!request.raw.complete) reply.header('connection', 'close');
    feito(null, payload);
  });
  // First: it gives every route registered after it a hook that counts its requests.
  app.register(metricasPlugin, { porta: config.METRICS_PORT, host: config.METRICS_HOST });
  app.register(relogioPlugin, { relogio });
  app.register(errosPlugin);
  app.register(jsonPlugin);
  app.register(compressaoPlugin);
  app.register(dbPlugin, { destino: destinoBanco(config), antesDeMigrar: opcoes.antesDeMigrar });
  app.register(dadosIniciaisPlugin);
  app.register(correiosPlugin, { config, provedores: opcoes.provedores });
  app.register(corsPlugin, { origens: config.CORS_ORIGINS });
  app.register(encerramentoPlugin, {
    esperaOciosasMs: config.ENCERRAMENTO_OCIOSAS_SEGUNDOS * 1000,
  });
  app.register(authPlugin, {
    projectId: config.FIREBASE_PROJECT_ID,
    emulador: config.FIREBASE_AUTH_EMULATOR_HOST,
    cacheSegundos: config.AUTH_CACHE_SEGUNDOS,
    falhasPorToken: config.AUTH_FALHAS_MAX,
    falhasPorEndereco: config.AUTH_FALHAS_ENDERECO_MAX,
  });
  app.register(limitePlugin, { maximoPorMinuto: config.RATE_LIMIT_MAX });

  // App plugins: the services the routes call.
  app.register(rastreamentoPlugin, { cacheMinutos: config.CACHE_MINUTOS });
  app.register(atualizacaoPlugin, { config });

  app.register(healthRoutes);
  app.register(usuariosRoutes, { prefix: '/api/usuarios' });
  app.register(fcmRoutes, { prefix: '/api/fcm' });
  app.register(webPushRoutes, { prefix: '/api/webpush', vapid: config.VAPID });
  app.register(objetosRoutes, { prefix: '/api/objetos', maximo: config.OBJETOS_MAX });
  app.register(cotacoesRoutes, { prefix: '/api/cotacoes', maximo: config.COTACOES_MAX });
  app.register(topicosAjudaRoutes, { prefix: '/api/topicos_ajuda' });
  app.register(cepRoutes, { prefix: '/api/cep' });
  if (config.AVISOS_NAVEGADOR) {
    app.register(avisosRoutes, {
      prefix: '/api/avisos',
      maximo: config.AVISOS_MAX,
      maximoPorEndereco: config.AVISOS_ENDERECO_MAX,
    });
  }

  return app;
}
