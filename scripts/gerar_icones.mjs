// Draws the app's icons from its logo (mobile/public/assets/images/logo.svg) with the suite's
// Chromium. The PNGs are committed; run this again only when the logo changes:
//
//   node_modules/.bin/node scripts/gerar_icones.mjs
//
// Two sets: the web app's install icons (mobile/public/assets/icons/), and the sources in
// mobile/assets/ that `npx @capacitor/assets generate --android` (from mobile/) turns into every
// Android density of the launcher icon and the launch screen.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { localizarChromium } from './lib/chromium.mjs';
import { raiz } from './lib/pilha.mjs';

const mobile = path.join(raiz, 'mobile');
const logo = fs.readFileSync(path.join(mobile, 'public/assets/images/logo.svg'), 'utf8');

// The splash screen's background (splash.css), also behind the Android icon: the logo's indigo
// marks and brown parcel need a light ground.
const FUNDO_ANDROID = '#fafafa';

/**
 * Each image: its side in pixels, its background (none: transparent) and the share of the side
 * the logo's square takes.
 * - A maskable web icon may be cut to any shape inside its central circle of 80%: the logo keeps
 *   to 64% of the side, on the app's screen background, which fills the whole square.
 * - The adaptive icon's foreground is shown inside a circle of 92% of its side on some launchers;
 *   the logo's farthest mark lies at 95% of its own square, so 84% keeps it whole.
 * - The launch screen is cropped to the screen's shape around its centre, so the logo stays small.
 */
const IMAGENS = [
  { pasta: 'public/assets/icons', arquivo: 'icon-192.png', lado: 192, logo: 1 },
  { pasta: 'public/assets/icons', arquivo: 'icon-512.png', lado: 512, logo: 1 },
  {
    pasta: 'public/assets/icons',
    arquivo: 'icon-maskable-512.png',
    lado: 512,
    logo: 0.64,
    fundo: '#efefef',
  },
  { pasta: 'assets', arquivo: 'icon-only.png', lado: 1024, logo: 0.84, fundo: FUNDO_ANDROID },
  { pasta: 'assets', arquivo: 'icon-foreground.png', lado: 1024, logo: 0.84 },
  { pasta: 'assets', arquivo: 'icon-background.png', lado: 1024, logo: 0, fundo: FUNDO_ANDROID },
  { pasta: 'assets', arquivo: 'splash.png', lado: 2732, logo: 0.22, fundo: FUNDO_ANDROID },
];

const navegador = await chromium.launch({ executablePath: localizarChromium() });
try {
  const pagina = await navegador.newPage();
  for (const imagem of IMAGENS) {
    const tamanhoLogo = Math.round(imagem.lado * imagem.logo);
    await pagina.setViewportSize({ width: imagem.lado, height: imagem.lado });
    await pagina.setContent(`<!doctype html>
      <style>
        html, body { margin: 0; width: 100%; height: 100%; }
        body { display: flex; align-items: center; justify-content: center;
               background: ${imagem.fundo ?? 'transparent'}; }
        svg { width: ${tamanhoLogo}px; height: ${tamanhoLogo}px; }
      </style>
      ${imagem.logo > 0 ? logo : ''}`);
    const destino = path.join(mobile, imagem.pasta, imagem.arquivo);
    fs.mkdirSync(path.dirname(destino), { recursive: true });
    await pagina.screenshot({ path: destino, omitBackground: imagem.fundo === undefined });
    console.log(`${path.relative(raiz, destino)}: ${imagem.lado}×${imagem.lado}`);
  }
} finally {
  await navegador.close();
}
