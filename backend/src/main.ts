import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';

let config;
try {
  config = loadConfig();
} catch (erro) {
  console.error((erro as Error).message);
  process.exit(1);
}

// Dates and hours go out as local texts ("dd/MM/yyyy", "HH:mm"): they must be the users' local
// time, whatever zone the machine is set to.
process.env.TZ = config.TZ;

const app = buildApp(config);
try {
  const endereco = await app.listen({ host: config.HOST, port: config.PORT });
  console.log(`Backend do Pacotim ouvindo em ${endereco}`);
} catch (erro) {
  app.log.fatal({ err: erro }, 'o backend não pôde iniciar');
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
