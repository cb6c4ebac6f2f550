import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { manifestoWeb } from './src/app/manifesto_web.ts';

// The native side of the device services: the Capacitor plugins, which only the ports' Android
// adapters load (each on first use), and those adapters themselves.
const SO_ANDROID =
  /(?:[\\/]node_modules[\\/](?:@capacitor|@capacitor-firebase|@capacitor-community|@capacitor-mlkit|@capgo|capacitor-email-composer)[\\/](?!core[\\/])|[\\/]src[\\/]platform[\\/][^\\/]+[\\/]android\.ts$)/;

/**
 * The installable web app: its manifest and the service worker of src/sw/sw.ts, which keeps the
 * shell and everything it draws with, so the app opens without the network. Left out of it:
 * - the chunks only the Android build loads (a browser never asks for them);
 * - the barcode reader's wasm (946 kB): adding a parcel needs the backend, which is not there
 *   without the network anyway, and the camera screen loads it on demand as before;
 * - the licence list, the Android-only certificate and the install icons, read only on demand.
 * The dev server gets no service worker: it would keep serving the shell of an earlier edit.
 */
export function appWeb({ arquivoLicencas }: { arquivoLicencas: string }): PluginOption[] {
  const soAndroid = new Set<string>();
  const separarSoAndroid: PluginOption = {
    name: 'pacotim-chunks-so-android',
    apply: 'build',
    generateBundle(_opcoes, pacote) {
      // What a browser can load: every module reached from the entry, imports and lazy
      // imports alike, without going through the native side.
      const alcancados = new Set<string>();
      const pendentes = Object.values(pacote).flatMap((s) =>
        s.type === 'chunk' && s.isEntry && s.facadeModuleId ? [s.facadeModuleId] : [],
      );
      for (let id = pendentes.pop(); id !== undefined; id = pendentes.pop()) {
        if (alcancados.has(id) || SO_ANDROID.test(id)) continue;
        alcancados.add(id);
        const info = this.getModuleInfo(id);
        if (info) pendentes.push(...info.importedIds, ...info.dynamicallyImportedIds);
      }
      for (const saida of Object.values(pacote)) {
        if (saida.type !== 'chunk') continue;
        if (!Object.keys(saida.modules).some((id) => alcancados.has(id))) {
          soAndroid.add(saida.fileName);
        }
      }
    },
  };
  return [
    separarSoAndroid,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // The app registers it, once its first useful screen is up (app/functions/service_worker.ts).
      injectRegister: false,
      manifest: manifestoWeb,
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,woff2,md,txt}'],
        globIgnores: ['**/*.wasm', arquivoLicencas, 'assets/ca/**', 'assets/icons/**'],
        // Ionic's core chunk is near Workbox's default limit of 2 MiB; the wasm, the only larger
        // file, is left out above.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          async (entradas) => ({
            manifest: entradas.filter((e) => !soAndroid.has(e.url)),
            warnings: [],
          }),
        ],
      },
      devOptions: { enabled: false },
    }),
  ];
}
