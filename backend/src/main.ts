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

  let porteiro: Porteiro | undefined;
  const app = buildApp(config);
  preparar?.(app);
  try {
    // The port answers from the start, while the database is migrated: see porteiro.ts.
    porteiro = await abrirPorteiro(config.HOST, config.PORT);
    await app.ready();
    // For "localhost" Fastify listens on each of its addresses, which one socket cannot be: the
    // stand-in leaves the port a moment before the server takes it.
    const unico = config.HOST !== 'localhost';
    if (!unico) await porteiro.fechar();
    const endereco = await app.listen({
      host: config.HOST,
      port: porteiro.porta,
      ...(unico && { handle: porteiro.entregar() }),
    });
    console.log(`Backend do Pacotim ouvindo em ${endereco}`);
  } catch (erro) {
    await porteiro?.fechar();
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
