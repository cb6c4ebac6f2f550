// The anchors of the browser benchmarks: bare Ionic React pages built with the same toolchain and
// the same Ionic set-up, stylesheets and typeface as the app, so that what they take is what any
// page of this kind takes on the same machine, and the rest is the app's own.
import fs from 'node:fs';
import path from 'node:path';
import { construir } from './bench_encomendas.mjs';
import { raiz } from './pilha.mjs';

const pastaMobile = path.join(raiz, 'mobile');

const INDEX_HTML = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover, user-scalable=no" />
    <title>Pacotim</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

// What every bare page starts with: the app's Ionic set-up, stylesheets and typeface.
const PREAMBULO = `import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@fontsource/varela-round/400.css';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
const fonte = "'Varela Round', sans-serif";
`;

/** The splash's content (logo, name, spinner) and nothing else: its first paint anchors start-up. */
export const PAGINA_SPLASH = `import { IonApp, IonContent, IonSpinner } from '@ionic/react';

const tamanho = (window.innerWidth + window.innerHeight) / 2 / 4;
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent>
      <div
        className="splash"
        style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, fontFamily: fonte }}
      >
        <img src="assets/images/carteiro.svg" alt="Logo" style={{ width: tamanho, height: tamanho }} />
        <strong style={{ fontSize: 24 }}>Pacotim</strong>
        <IonSpinner name="circular" color="primary" />
      </div>
    </IonContent>
  </IonApp>,
);
`;

/**
 * A first page with one button that pushes a second page on IonNav, with Ionic's own transition:
 * a tap from that button to the second page's text anchors the app's taps.
 */
export const PAGINA_NAV = `import {
  IonApp, IonButton, IonContent, IonHeader, IonNav, IonNavLink, IonTitle, IonToolbar,
} from '@ionic/react';

const Segunda = () => (
  <>
    <IonHeader>
      <IonToolbar color="primary"><IonTitle>Segunda</IonTitle></IonToolbar>
    </IonHeader>
    <IonContent className="ion-padding">
      <p className="minima-destino" style={{ fontFamily: fonte }}>Segunda página</p>
    </IonContent>
  </>
);

const Primeira = () => (
  <>
    <IonHeader>
      <IonToolbar color="primary"><IonTitle>Pacotim</IonTitle></IonToolbar>
    </IonHeader>
    <IonContent className="ion-padding">
      <IonNavLink routerDirection="forward" component={Segunda}>
        <IonButton className="minima-abrir">Abrir</IonButton>
      </IonNavLink>
    </IonContent>
  </>
);

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav root={Primeira} />
  </IonApp>,
);
`;

const TSCONFIG = JSON.stringify({
  compilerOptions: {
    target: 'ES2022',
    module: 'ESNext',
    moduleResolution: 'Bundler',
    jsx: 'react-jsx',
    skipLibCheck: true,
  },
});

const VITE_CONFIG = `import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  publicDir: ${JSON.stringify(path.join(pastaMobile, 'public'))},
  build: { outDir: process.env.PACOTIM_OUT_DIR, emptyOutDir: true, target: 'es2022' },
});
`;

/**
 * Writes the bare page whose body is `corpo` (PAGINA_SPLASH, PAGINA_NAV) into `pasta` and builds
 * it; answers the build folder. `pasta` must lie under mobile/, whose packages it imports.
 */
export async function construirPaginaMinima(pasta, corpo) {
  fs.mkdirSync(pasta, { recursive: true });
  const arquivos = {
    'index.html': INDEX_HTML,
    'main.tsx': PREAMBULO + corpo,
    'tsconfig.json': TSCONFIG,
    'vite.config.mjs': VITE_CONFIG,
  };
  for (const [nome, texto] of Object.entries(arquivos)) {
    fs.writeFileSync(path.join(pasta, nome), texto);
  }
  return construir(`build-${path.basename(pasta)}`, pasta, path.join(pasta, 'dist'), {});
}
