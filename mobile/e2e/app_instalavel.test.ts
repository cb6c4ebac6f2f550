import { expect, test, type Page } from '@playwright/test';
import { abrirApp } from './suporte';

// The browser build as an installable web app: its manifest, its service worker and the shell
// that worker serves without the network.

const boasVindas = (page: Page) => page.getByRole('button', { name: 'Rastrear uma Encomenda' });

/** Waits until the app has registered its worker and that worker is active. */
async function esperarServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` settles once the registration has an active worker, which may still be activating.
    const { active } = await navigator.serviceWorker.ready;
    if (active && active.state !== 'activated') {
      await new Promise<void>((resolve) =>
        active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
      );
    }
  });
}

/** The app opened, its worker active, and the page reloaded under that worker's control. */
async function abrirSobServiceWorker(page: Page): Promise<void> {
  await abrirApp(page);
  await expect(boasVindas(page)).toBeVisible();
  await esperarServiceWorker(page);
  await page.reload();
  await expect(boasVindas(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js$/,
  );
}

interface Icone {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height of a PNG, read from its header. */
function ladosPng(corpo: Buffer): [number, number] {
  expect(corpo.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [corpo.readUInt32BE(16), corpo.readUInt32BE(20)];
}

test('o manifesto descreve o app, com ícones que existem, e o Chromium o aceita como instalável', async ({
  page,
}) => {
  await abrirSobServiceWorker(page);

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const resposta = await page.request.get(new URL(href!, page.url()).toString());
  expect(resposta.ok()).toBe(true);
  const manifesto = await resposta.json();
  const corTema = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(manifesto).toMatchObject({
    name: 'Pacotim de Encomendas',
    short_name: 'Pacotim',
    lang: 'pt-BR',
    display: 'standalone',
    start_url: '/',
    theme_color: corTema,
    // The app's screens' background.
    background_color: '#EFEFEF',
    share_target: {
      action: '/compartilhar',
      method: 'GET',
      params: { title: 'title', text: 'text', url: 'url' },
    },
  });

  const icones = manifesto.icons as Icone[];
  const lados = await Promise.all(
    icones.map(async (icone) => {
      const r = await page.request.get(new URL(icone.src, page.url()).toString());
      expect(r.ok(), icone.src).toBe(true);
      expect(r.headers()['content-type']).toBe('image/png');
      const [largura, altura] = ladosPng(await r.body());
      expect(`${largura}x${altura}`, icone.src).toBe(icone.sizes);
      return `${icone.sizes} ${icone.purpose ?? 'any'}`;
    }),
  );
  expect(lados.sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  // Chromium's own verdict: the manifest, the icons and the worker that serves the start page.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
});

test('sem rede, o app abre de novo com o que o service worker guardou', async ({
  page,
  context,
}) => {
  await abrirSobServiceWorker(page);
  // What the worker keeps: the shell and its assets, not the barcode reader's wasm.
  const guardados = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const nome of await caches.keys()) {
      for (const pedido of await (await caches.open(nome)).keys()) urls.push(pedido.url);
    }
    return urls.map((u) => new URL(u).pathname);
  });
  expect(guardados).toContain('/index.html');
  expect(guardados.filter((u) => u.endsWith('.wasm'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(boasVindas(page)).toBeVisible();
  // Any of the app's addresses gets the shell too, such as the one the share target opens.
  await page.goto('/compartilhar?text=nada');
  await expect(boasVindas(page)).toBeVisible();
});
