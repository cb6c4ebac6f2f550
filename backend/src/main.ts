import { buildApp, type App } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import { abrirPorteiro, type Porteiro } from './porteiro.ts';

/** The settings, or a message naming the bad ones and the end of the process. */
export function configOuSair(): Config {
  try {
    return loadConfig();
  } catch (erro) {
    console.error((erro as Error).message);
    process.exit(1);
  }
}

/**
 * Builds the server, lets `preparar` add to it, listens, and closes it cleanly on SIGINT or
 * SIGTERM. The benchmark starts its server through here too, so that it measures this one.
 */
export async function iniciar(config: Config, preparar?: (app: App) => void): Promise<App> {
  // Dates and hours go out as local texts ("dd/MM/yyyy", "HH:mm"): they must be the users' local
  // time, whatever zone the machine is set to.
  process.env.TZ = config.TZ;

  // While the database is migrated, which may take long, the port answers (see porteiro.ts).
  // Only then: a start with nothing to migrate leaves the port closed until the server takes it,
  // so that a proxy in front sends the requests elsewhere meanwhile, writes too (it does so for
  // a refused connection), where the stand-in's 503 would fail a write it was sent.
  const espera: { porteiro?: Porteiro } = {};
  const app = buildApp(config, {
    antesDeMigrar: async () => {
      espera.porteiro = await abrirPorteiro(config.HOST, config.PORT);
    },
  });
  preparar?.(app);
  try {
    await app.ready();
    const { porteiro } = espera;
    // For "localhost" Fastify listens on each of its addresses, which one socket cannot be: the
    // stand-in leaves the port a moment before the server takes it.
    const entregar = porteiro !== undefined && config.HOST !== 'localhost';
    if (!entregar) await porteiro?.fechar();
    const endereco = await app.listen({
      host: config.HOST,
      port: porteiro?.porta ?? config.PORT,
      ...(entregar && { handle: porteiro.entregar() }),
    });
    console.log(`Backend do Pacotim ouvindo em ${endereco}`);
  } catch (erro) {
    await espera.porteiro?.fechar();
    app.log.fatal({ err: erro }, 'o backend não pôde iniciar');
    // Also plainly on stderr, whatever the log level: the operator needs the reason to fix it.
    console.error(`o backend não pôde iniciar: ${erro instanceof Error ? erro.message : erro}`);
    await app.close().catch(() => {});
    process.exit(1);
  }

  let parando = false;
  async function parar(sinal: string) {
    if (parando) return;
    parando = true;
    app.log.info(`${sinal} recebido; encerrando`);
    try {
      await app.close();
      process.exit(0);
    } catch (erro) {
      app.log.error({ err: erro }, 'falha ao encerrar');
      process.exit(1);
    }
  }
  process.once('SIGINT', () => void parar('SIGINT'));
  process.once('SIGTERM', () => void parar('SIGTERM'));
  return app;
}

if (import.meta.main) await iniciar(configOuSair());
