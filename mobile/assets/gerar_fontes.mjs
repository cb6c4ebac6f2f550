// The launcher icon and the launch screen are drawn from the app's own logo
// (public/assets/images/logo.svg) on the splash screen's background: this script renders the
// source images that `npx @capacitor/assets generate --android` turns into every density.
// It draws with the system's Chromium, so it needs nothing beyond the repository's packages.
//
//   node assets/gerar_fontes.mjs          (from mobile/)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { localizarChromium } from '../../scripts/lib/chromium.mjs';

const pasta = path.dirname(fileURLToPath(import.meta.url));
const logo = fs.readFileSync(path.join(pasta, '../public/assets/images/logo.svg'), 'utf8');

// The splash screen's background (splash.css), also behind the icon: the logo's indigo marks
// and brown parcel need a light ground.
const FUNDO = '#fafafa';

/**
 * Each source image: its side in pixels, whether the background is painted, and the share of
 * the side the logo's 512-unit square takes. The adaptive icon's foreground is shown inside a
 * circle of 92% of its side on some launchers; the logo's farthest mark lies at 95% of its own
 * square, so 84% keeps it whole. The launch screen is cropped to the screen's shape around its
 * centre, so the logo stays small there.
 */
const FONTES = [
  { arquivo: 'icon-only.png', lado: 1024, fundo: true, logo: 0.84 },
  { arquivo: 'icon-foreground.png', lado: 1024, fundo: false, logo: 0.84 },
  { arquivo: 'icon-background.png', lado: 1024, fundo: true, logo: 0 },
  { arquivo: 'splash.png', lado: 2732, fundo: true, logo: 0.22 },
];

const navegador = await chromium.launch({ executablePath: localizarChromium() });
try {
  const pagina = await navegador.newPage();
  for (const fonte of FONTES) {
    const tamanhoLogo = Math.round(fonte.lado * fonte.logo);
    await pagina.setViewportSize({ width: fonte.lado, height: fonte.lado });
    await pagina.setContent(`<!doctype html>
      <style>
        html, body { margin: 0; width: 100%; height: 100%; }
        body { display: flex; align-items: center; justify-content: center;
               background: ${fonte.fundo ? FUNDO : 'transparent'}; }
        svg { width: ${tamanhoLogo}px; height: ${tamanhoLogo}px; }
      </style>
      ${fonte.logo > 0 ? logo : ''}`);
    await pagina.screenshot({
      path: path.join(pasta, fonte.arquivo),
      omitBackground: !fonte.fundo,
    });
  }
} finally {
  await navegador.close();
}
