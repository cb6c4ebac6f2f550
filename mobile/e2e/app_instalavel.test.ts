import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { abrirApp, esperarServiceWorker, semViolacoesGraves } from './suporte';

// The browser build as an installable web app: its manifest, its service worker and the shell
// that worker serves without the network. The test build registers its worker only for a test
// that asks (`serviceWorker: true`), as these do.

const COM_SERVICE_WORKER = { serviceWorker: true };

const boasVindas = (page: Page) => page.getByRole('button', { name: 'Rastrear uma Encomenda' });

/** The app opened, its worker active, and the page reloaded under that worker's control. */
async function abrirSobServiceWorker(page: Page): Promise<void> {
  await abrirApp(page, COM_SERVICE_WORKER);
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
  playwright,
}, info) => {
  // Chromium offers no installation in a private window, which every fresh context is: this
  // test gets a browser profile of its own.
  const perfil = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-perfil-'));
  const { launchOptions, ...opcoes } = info.project.use;
  const contexto = await playwright.chromium.launchPersistentContext(perfil, {
    ...launchOptions,
    ...opcoes,
  });
  try {
    await manifestoInstalavel(contexto.pages()[0] ?? (await contexto.newPage()));
  } finally {
    await contexto.close();
    fs.rmSync(perfil, { recursive: true, force: true });
  }
});

async function manifestoInstalavel(page: Page): Promise<void> {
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
}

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

/**
 * The test build as a server that can publish a new version: every request goes to the build,
 * but its service worker comes with a line more once `publicarNovaVersao` is called, as a new
 * build's worker differs from the last one's. On a port of the system's choosing.
 */
async function servidorComVersoes(): Promise<{
  url: string;
  publicarNovaVersao: () => void;
  fechar: () => Promise<void>;
}> {
  const origem = process.env.PACOTIM_APP_URL!;
  let versao = 0;
  const servidor = http.createServer((pedido, resposta) => {
    void (async () => {
      const r = await fetch(new URL(pedido.url!, origem), {
        headers: { accept: pedido.headers.accept ?? '*/*' },
      });
      const ehWorker = new URL(pedido.url!, origem).pathname === '/sw.js';
      const corpo = Buffer.from(await r.arrayBuffer());
      const cabecalhos = Object.fromEntries(
        [...r.headers].filter(([nome]) => !['content-length', 'content-encoding'].includes(nome)),
      );
      resposta.writeHead(r.status, cabecalhos);
      resposta.end(ehWorker && versao > 0 ? `${corpo}\n// versão ${versao}\n` : corpo);
    })().catch(() => resposta.destroy());
  });
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    publicarNovaVersao: () => {
      versao += 1;
    },
    fechar: () => new Promise((resolve) => servidor.close(() => resolve())),
  };
}

test('uma nova versão instalada é anunciada, e "Recarregar" passa para ela', async ({ page }) => {
  const servidor = await servidorComVersoes();
  try {
    await page.addInitScript((c) => {
      window.pacotimTesteConfig = { preferencias: { rated: true }, ...c };
    }, COM_SERVICE_WORKER);
    await page.goto(servidor.url);
    await expect(boasVindas(page)).toBeVisible();
    await esperarServiceWorker(page);
    await page.reload();
    await expect(boasVindas(page)).toBeVisible();
    const aviso = page.locator('ion-toast.aviso-nova-versao');
    await expect(aviso).toHaveCount(0);

    servidor.publicarNovaVersao();
    // What the browser does by itself on a later visit, or now and then while the app is open.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    await expect(aviso).toContainText('Nova versão disponível');
    await expect(aviso.getByRole('button', { name: 'Recarregar' })).toBeVisible();
    await semViolacoesGraves(page);

    // This page runs the old version until the user chooses to reload.
    await page.evaluate(() => {
      (window as { versaoAntiga?: boolean }).versaoAntiga = true;
    });
    const recarregou = page.waitForEvent('load');
    await aviso.getByRole('button', { name: 'Recarregar' }).click();
    await recarregou;
    await expect(boasVindas(page)).toBeVisible();
    expect(
      await page.evaluate(async () => {
        const registro = await navigator.serviceWorker.getRegistration();
        return {
          paginaAntiga: (window as { versaoAntiga?: boolean }).versaoAntiga ?? false,
          controlada: !!navigator.serviceWorker.controller,
          esperando: !!registro?.waiting,
        };
      }),
    ).toEqual({ paginaAntiga: false, controlada: true, esperando: false });
    await expect(aviso).toHaveCount(0);
  } finally {
    await servidor.fechar();
  }
});
