import { expect, type Page, type Route } from '@playwright/test';
import { backendUrl } from './suporte';
import { entrarNaHome, esperarHome, type UsuarioTeste } from './suporte_encomendas';

export interface TopicoJson {
  id?: unknown;
  titulo?: unknown;
  descricao?: unknown;
  categoria?: unknown;
  urlVideo?: unknown;
  idioma?: unknown;
  pais?: unknown;
}

const ehBuscaTopicos = (url: URL) =>
  url.href.startsWith(backendUrl) && url.pathname === '/api/topicos_ajuda/buscar/';

/** Counts the app's requests for the help topics. */
export function contarBuscasTopicos(page: Page): { total: number; urls: string[] } {
  const contagem = { total: 0, urls: [] as string[] };
  page.on('request', (r) => {
    if (r.method() === 'GET' && ehBuscaTopicos(new URL(r.url()))) {
      contagem.total += 1;
      contagem.urls.push(r.url());
    }
  });
  return contagem;
}

/**
 * Answers the topics request in place of the backend: with this JSON, or as a dead backend
 * ("fora"). Answers the last call made, replacing any earlier one.
 */
export async function servirTopicos(page: Page, resposta: unknown): Promise<void> {
  await page.unroute(ehBuscaTopicos);
  await page.route(ehBuscaTopicos, async (route: Route) => {
    if (resposta === 'fora') return route.abort('connectionrefused');
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(resposta),
    });
  });
}

export async function pararDeServirTopicos(page: Page): Promise<void> {
  await page.unroute(ehBuscaTopicos);
}

/** The topics exactly as the backend serves them to this user. */
export async function topicosDoBackend(usuario: UsuarioTeste): Promise<TopicoJson[]> {
  const r = await fetch(`${backendUrl}/api/topicos_ajuda/buscar/?countryCode=BR&languageCode=pt`, {
    headers: { Authorization: `Bearer ${usuario.token}` },
  });
  expect(r.status).toBe(200);
  return (await r.json()) as TopicoJson[];
}

export async function abrirMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir o menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.waitForFunction(
    () => !document.querySelector('ion-menu')?.classList.contains('menu-animating'),
  );
}

/** Home, then the menu's "Ajuda". */
export async function abrirAjudaPeloMenu(
  page: Page,
  opcoes: Parameters<typeof entrarNaHome>[1] = {},
): Promise<UsuarioTeste> {
  const usuario = await entrarNaHome(page, opcoes);
  await esperarHome(page);
  await abrirMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Ajuda' }).click();
  await expect(page.locator('ion-title', { hasText: 'Tópicos de Ajuda' })).toBeVisible();
  return usuario;
}

export const cartoesTopicos = (page: Page) => page.locator('.ajuda-cartao');
export const titulosCartoes = (page: Page) => page.locator('.ajuda-cartao__titulo');
export const campoBusca = (page: Page) => page.getByRole('searchbox', { name: 'Pesquisar' });

/** A topic as the backend would send it, with the fields a test does not care about filled. */
export function topico(campos: TopicoJson): TopicoJson {
  return {
    id: 1,
    titulo: 'Tópico',
    descricao: '<p>Texto</p>',
    categoria: 'Geral',
    urlVideo: null,
    idioma: 'pt',
    pais: 'BR',
    ...campos,
  };
}

const ehEmbed = (url: URL) =>
  url.origin === 'https://www.youtube-nocookie.com' && url.pathname.startsWith('/embed/');

/**
 * Answers YouTube's embed in place of YouTube (the tests run offline), or fails it as a phone
 * without network would; lists every embed address asked for.
 */
export async function servirEmbed(page: Page, modo: 'ok' | 'sem_rede' = 'ok'): Promise<string[]> {
  const pedidos: string[] = [];
  await page.route(ehEmbed, async (route) => {
    pedidos.push(route.request().url());
    if (modo === 'sem_rede') return route.abort('internetdisconnected');
    await route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>player</title><p>player</p>',
    });
  });
  return pedidos;
}
