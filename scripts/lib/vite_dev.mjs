// The app's dev server for `npm start`, run through Vite's API instead of its command line. The
// command refuses a second dev server in the same project folder, even on another port, because
// two servers sharing one dependency cache overwrite each other's pre-bundled files. Here each
// port gets a cache of its own, so a second stack in the same checkout can run beside the first.
//
//   node scripts/lib/vite_dev.mjs <host> <port>     (PACOTIM_CACHE_VITE: another cache folder)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const pastaMobile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'mobile',
);
const [host, textoPorta] = process.argv.slice(2);
const porta = Number(textoPorta);

let servidor;
try {
  servidor = await createServer({
    root: pastaMobile,
    configFile: path.join(pastaMobile, 'vite.config.ts'),
    cacheDir:
      process.env.PACOTIM_CACHE_VITE ||
      path.join(pastaMobile, 'node_modules', `.vite-app-${porta}`),
    clearScreen: false,
    server: { host, port: porta, strictPort: true },
  });
  await servidor.listen();
} catch (erro) {
  // The reason is enough (a taken port, a broken config); the trace is Vite's, not ours.
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
}
servidor.printUrls();
const parar = () => void servidor.close().finally(() => process.exit(0));
process.once('SIGINT', parar);
process.once('SIGTERM', parar);
