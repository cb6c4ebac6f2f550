// Draws the web app's install icons from the app's logo (mobile/public/assets/images/logo.svg)
// with the suite's Chromium: `node_modules/.bin/node scripts/gerar_icones_pwa.mjs`. The PNGs are
// committed; run this again only when the logo changes.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { localizarChromium } from './lib/chromium.mjs';
import { raiz } from './lib/pilha.mjs';

const pastaPublica = path.join(raiz, 'mobile/public');
const logo = fs.readFileSync(path.join(pastaPublica, 'assets/images/logo.svg'), 'utf8');
const destino = path.join(pastaPublica, 'assets/icons');
fs.mkdirSync(destino, { recursive: true });

// A maskable icon may be cut to any shape inside its central circle of 80%: the logo keeps to
// 64% of the side, on the app's screen background, which fills the whole square.
const icones = [
  { arquivo: 'icon-192.png', lado: 192, escala: 1, fundo: 'transparent' },
  { arquivo: 'icon-512.png', lado: 512, escala: 1, fundo: 'transparent' },
  { arquivo: 'icon-maskable-512.png', lado: 512, escala: 0.64, fundo: '#efefef' },
];

const navegador = await chromium.launch({ executablePath: localizarChromium() });
try {
  for (const { arquivo, lado, escala, fundo } of icones) {
    const pagina = await navegador.newPage({ viewport: { width: lado, height: lado } });
    const tamanho = Math.round(lado * escala);
    await pagina.setContent(
      `<html><body style="margin:0;width:${lado}px;height:${lado}px;display:grid;` +
        `place-items:center;background:${fundo}">` +
        `<div style="width:${tamanho}px;height:${tamanho}px">${logo.replace(
          '<svg ',
          `<svg width="${tamanho}" height="${tamanho}" `,
        )}</div></body></html>`,
    );
    await pagina.screenshot({
      path: path.join(destino, arquivo),
      omitBackground: fundo === 'transparent',
    });
    await pagina.close();
    console.log(`${arquivo}: ${lado}×${lado}`);
  }
} finally {
  await navegador.close();
}
