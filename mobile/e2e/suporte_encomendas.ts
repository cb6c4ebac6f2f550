import { expect, type Locator, type Page } from '@playwright/test';
import {
  abrirApp,
  backendUrl,
  entrarAnonimamente,
  pressionarVoltar,
  teste,
  tituloHome,
} from './suporte';

export interface UsuarioTeste {
  uid: string;
  token: string;
}

/**
 * A user already signed in from an earlier run, as the splash finds them: the app is opened,
 * a user is signed in through its own Firebase, `antes` may store that user's parcels, and the
 * app is opened again, straight onto the home screen.
 */
export async function entrarNaHome(
  page: Page,
  opcoes: {
    config?: Record<string, unknown>;
    antes?: (usuario: UsuarioTeste) => Promise<void>;
  } = {},
): Promise<UsuarioTeste> {
  await abrirApp(page, { segurarGoogleSilencioso: true, ...opcoes.config });
  const usuario = await entrarAnonimamente(page);
  await opcoes.antes?.(usuario);
  await page.reload();
  await expect(tituloHome(page)).toBeVisible();
  return usuario;
}

/** The home screen once its counts are shown and its tab pages take a swipe. */
export async function esperarHome(page: Page): Promise<void> {
  await expect(page.locator('.home-conteudo[data-fase="pronto"] [role="tablist"]')).toBeVisible();
}

/** Saves a parcel through the backend's own route, as the add screen does. */
export async function salvarEncomenda(
  usuario: UsuarioTeste,
  id: string,
  descricao: string,
): Promise<void> {
  const r = await fetch(`${backendUrl}/api/objetos/salvar`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${usuario.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, descricao, movimentacao: [] }),
  });
  expect(r.status, await r.clone().text()).toBe(200);
}

export async function arquivarEncomenda(usuario: UsuarioTeste, id: string): Promise<void> {
  const r = await fetch(`${backendUrl}/api/objetos/arquivar/${id}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${usuario.token}` },
  });
  expect(r.status).toBe(204);
}

/** One archived parcel, "Guardada", beside one active, "Ativa": what the archive screen tells apart. */
export async function umaArquivadaUmaAtiva(usuario: UsuarioTeste): Promise<void> {
  await salvarEncomenda(usuario, 'SS123456789BR', 'Guardada');
  await arquivarEncomenda(usuario, 'SS123456789BR');
  await salvarEncomenda(usuario, 'SS987654321BR', 'Ativa');
}

export interface EncomendaGuardada {
  codigo: string;
  descricao: string;
  concluido?: boolean;
  arquivado?: boolean;
  categoria?: string;
  movimentacao?: Record<string, string>[];
}

/** A movement dated `diasAtras` days ago, in the backend's stored form. */
export function movimento(tipo: string, status: string, diasAtras: number): Record<string, string> {
  const data = new Date(Date.now() - diasAtras * 86_400_000);
  const dd = String(data.getDate()).padStart(2, '0');
  const mm = String(data.getMonth() + 1).padStart(2, '0');
  return {
    tipo,
    status,
    descricao: '',
    detalhe: '',
    local: 'Unidade de Tratamento',
    cidade: 'São Paulo',
    uf: 'SP',
    data: `${dd}/${mm}/${data.getFullYear()}`,
    hora: '12:00',
  };
}

/**
 * Writes parcels straight into the backend's database, freshly looked up, so that large sets
 * cost no tracking calls. Only for users the backend has not listed yet (it keeps list replies).
 */
export async function gravarEncomendas(uid: string, lista: EncomendaGuardada[]): Promise<void> {
  const { DatabaseSync } = await import('node:sqlite');
  // Parallel tests write at once: wait for the database instead of failing.
  const db = new DatabaseSync(process.env.PACOTIM_DB_FILE ?? '', { timeout: 15_000 });
  try {
    db.exec('BEGIN');
    const inserir = db.prepare(
      `INSERT INTO objetos (uid, codigo, descricao, arquivado, registrado_em, consultado_em,
         categoria, historico_concluido, erro, movimentacao)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
    );
    const agora = Date.now();
    lista.forEach((e, i) => {
      const quando = new Date(agora - i * 1000).toISOString();
      inserir.run(
        uid,
        e.codigo,
        e.descricao,
        e.arquivado ? 1 : 0,
        quando,
        new Date(agora).toISOString(),
        e.categoria ?? 'SEDEX',
        e.concluido ? 1 : 0,
        JSON.stringify(e.movimentacao ?? [movimento('PO', '01', 3)]),
      );
    });
    db.exec('COMMIT');
  } finally {
    db.close();
  }
}

/** `n` distinct valid codes: two letters, nine digits, "BR". */
export function codigos(n: number, prefixo = 'SS'): string[] {
  return Array.from({ length: n }, (_, i) => `${prefixo}${String(i + 1).padStart(9, '0')}BR`);
}

export const aba = (page: Page, texto: string): Locator => page.getByRole('tab', { name: texto });

export const cartoes = (lista: Locator): Locator => lista.locator('.encomenda');

/** The list inside a home tab ("Todos", "Pendentes", "Entregues"). */
export function listaDaAba(page: Page, indice: 0 | 1 | 2): Locator {
  return page.locator('.home-conteudo [role="tabpanel"]').nth(indice);
}

/** Grants the browser's clipboard to the app, which reads it as the home screen opens. */
export async function permitirAreaTransferencia(page: Page): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: process.env.PACOTIM_APP_URL,
  });
}

/** Puts text on the real clipboard, as copying it in another app would. */
export async function copiar(page: Page, texto: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), texto);
}

/** A finger dragged across the screen at height `y`, through the browser's real touch input. */
export async function deslizar(page: Page, deX: number, ateX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A phone's WebView has no page history; the browser's swipe-back would leave the app.
  await cdp.send('Page.resetNavigationHistory');
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await toque('touchStart', deX);
  const passo = deX < ateX ? 20 : -20;
  for (let x = deX + passo; passo > 0 ? x <= ateX : x >= ateX; x += passo) {
    await toque('touchMove', x);
    await page.waitForTimeout(16);
  }
  await toque('touchEnd');
  await cdp.detach();
}

/**
 * The screen on top of the app's stack: IonNav's last shown screen, or the first screen, drawn
 * beside IonNav, when IonNav holds none (only, perhaps, the first screen's empty stand-in).
 */
export const telaNoTopo = (page: Page): Locator =>
  page.locator(':is(ion-app, ion-nav) > .ion-page:not(.ion-page-hidden):not(:empty)').last();

/** The title of the screen on top. */
export const tituloNoTopo = (page: Page, texto: string): Locator =>
  page.locator('ion-title', { hasText: texto });

/**
 * Leaves the app from the home screen: Back asks first, "Sim" closes it. Nothing is below the
 * home screen, so the app closes instead of showing another screen.
 */
export async function sairDaHome(page: Page): Promise<void> {
  await esperarHome(page);
  await pressionarVoltar(page);
  const pergunta = page.getByRole('alertdialog', { name: 'Você realmente deseja fechar o app?' });
  await pergunta.getByRole('button', { name: 'Sim' }).click();
  await expect.poll(() => teste<boolean>(page, 'saiu')).toBe(true);
}

/** A finger pulling the home's first list down from its first card. */
export async function puxarLista(page: Page): Promise<void> {
  const cartao = cartoes(listaDaAba(page, 0)).first();
  const caixa = (await cartao.boundingBox())!;
  const x = caixa.x + caixa.width / 2;
  await page.mouse.move(x, caixa.y + 5);
  await page.mouse.down();
  for (let dy = 0; dy <= 300; dy += 20) await page.mouse.move(x, caixa.y + 5 + dy);
  await page.mouse.up();
}

/** The menu's "Arquivadas", from the home screen; the archived parcels' screen. */
export async function abrirArquivadas(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Abrir o menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Arquivadas' }).click();
  await expect(tituloNoTopo(page, 'Encomendas Arquivadas')).toBeVisible();
  return telaNoTopo(page);
}

/** The menu's "Sair", from the home screen, confirmed: the login screen shows. */
export async function encerrarSessao(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir o menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Sair' }).click();
  await page
    .getByRole('alertdialog', { name: 'Atenção' })
    .getByRole('button', { name: 'Sim' })
    .click();
  await expect(page.getByRole('button', { name: /Entrar com o Google/ })).toBeVisible();
}
