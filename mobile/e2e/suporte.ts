import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { pedirAoEmulador } from '../src/teste/emulador_auth';

export const backendUrl = process.env.PACOTIM_BACKEND_URL ?? '';
export const authHost = process.env.PACOTIM_AUTH_HOST ?? '';

export interface EventoRegistrado {
  nome: string;
  parametros?: Record<string, unknown>;
}

/** Opens the app with the platform scripted as `config` says (read by the test adapters). */
export async function abrirApp(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  // The rating prompt may come up over the detail screen on any Friday evening; unless a test
  // gives the device's store of its own, the user has already rated the app and it never does.
  config = { preferencias: { rated: true }, ...config };
  await page.addInitScript((c) => {
    window.pacotimTesteConfig = c;
  }, config);
  await page.goto('/');
}

/**
 * Waits until the app has registered its service worker (a test that opened it with
 * `serviceWorker: true`) and that worker is active.
 */
export async function esperarServiceWorker(page: Page): Promise<void> {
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

export async function teste<T>(page: Page, caminho: string): Promise<T> {
  return page.evaluate((c) => {
    const valor = (window.pacotimTeste as Record<string, unknown> | undefined)?.[c];
    return (typeof valor === 'function' ? (valor as () => unknown)() : valor) as never;
  }, caminho);
}

export async function eventos(page: Page): Promise<EventoRegistrado[]> {
  return (await teste<EventoRegistrado[] | undefined>(page, 'eventos')) ?? [];
}

export async function nomesEventos(page: Page): Promise<string[]> {
  return (await eventos(page)).map((e) => e.nome);
}

/**
 * Opens the test-only screen of dialogs over a screen of its own ("Base"), so that a Back key
 * that got past a dialog would show.
 */
export async function abrirTelaDialogos(page: Page): Promise<void> {
  await abrirApp(page);
  await page.waitForFunction(() => typeof window.pacotimTeste?.abrirTelaDialogos === 'function');
  await page.evaluate(() =>
    (window.pacotimTeste!.substituirPilhaPorTelaTeste as (p: unknown) => Promise<void>)({
      titulo: 'Base',
    }),
  );
  await expect(page.locator('ion-title', { hasText: 'Base' })).toBeVisible();
  await page.evaluate(() => {
    void (window.pacotimTeste!.abrirTelaDialogos as () => Promise<unknown>)();
  });
  await expect(page.locator('ion-title', { hasText: 'Diálogos' })).toBeVisible();
}

export async function esperarSplash(page: Page): Promise<void> {
  const splash = page.locator('.splash');
  await expect(splash.getByRole('img', { name: 'Logo' })).toBeVisible();
  await expect(splash.getByText('Pacotim', { exact: true })).toBeVisible();
  await expect(splash.locator('ion-spinner')).toBeVisible();
}

/** Signs a new anonymous user in through the app's own Firebase instance. */
export async function entrarAnonimamente(page: Page): Promise<{ uid: string; token: string }> {
  await page.waitForFunction(() => typeof window.pacotimTeste?.entrarAnonimamente === 'function');
  return page.evaluate(async () => {
    const entrar = window.pacotimTeste!.entrarAnonimamente as () => Promise<{
      uid: string;
      token: string;
    }>;
    return entrar();
  });
}

/** The ways a user goes back: the system Back key (the phone's), Escape and the browser's Back. */
export type ModoVoltar = 'tecla' | 'esc' | 'navegador';

export const MODOS_VOLTAR: { modo: ModoVoltar; nome: string }[] = [
  { modo: 'tecla', nome: 'a tecla Voltar' },
  { modo: 'esc', nome: 'Esc' },
  { modo: 'navegador', nome: 'o Voltar do navegador' },
];

/**
 * Goes back once, the way `modo` says, and makes sure the app took it exactly once. Ionic starts
 * listening for the system key a moment after the app appears, so a press nobody took (which
 * changes nothing: the browser's Back puts the app's history entry back all the same) is
 * repeated. Taken means Ionic ran its handlers, or, for Escape, a dialog handled the key itself.
 * Each check is made right after the press has been handled, never by a timer, so a slow machine
 * cannot make one press count as none and go back twice.
 */
export async function voltarPor(page: Page, modo: ModoVoltar): Promise<void> {
  if (modo === 'navegador') {
    // The app's own history entry, which the browser's Back comes down from.
    await page.waitForFunction(
      () => (history.state as { pacotimVoltar?: boolean } | null)?.pacotimVoltar === true,
    );
  }
  for (let tentativa = 0; tentativa < 50; tentativa++) {
    if (modo === 'tecla') {
      // Dispatched and handled synchronously: the answer is known when the call returns.
      const tomou = await page.evaluate(() => {
        let tomou = false;
        const ouvinte = () => (tomou = true);
        document.addEventListener('ionBackButton', ouvinte, { once: true });
        (window.pacotimTeste!.pressionarVoltar as () => void)();
        document.removeEventListener('ionBackButton', ouvinte);
        return tomou;
      });
      if (tomou) return;
    } else {
      await page.evaluate(() => {
        const janela = window as { pacotimVoltou?: boolean; pacotimHistorico?: boolean };
        janela.pacotimVoltou = false;
        janela.pacotimHistorico = false;
        const tomou = () => (janela.pacotimVoltou = true);
        document.addEventListener('ionBackButton', tomou, { once: true });
        window.addEventListener('keydown', (e) => e.defaultPrevented && tomou(), { once: true });
        // Heard after the app's own listener, which has pressed the key by then.
        window.addEventListener('popstate', () => (janela.pacotimHistorico = true), {
          once: true,
        });
      });
      if (modo === 'esc') {
        await page.keyboard.press('Escape');
      } else {
        await page.goBack();
        await page.waitForFunction(
          () => (window as { pacotimHistorico?: boolean }).pacotimHistorico,
        );
      }
      if (await page.evaluate(() => (window as { pacotimVoltou?: boolean }).pacotimVoltou)) {
        return;
      }
    }
    await page.waitForTimeout(100);
  }
  throw new Error('o app não recebeu a tecla Voltar');
}

/** Presses the system Back key, as Android sends it. */
export function pressionarVoltar(page: Page): Promise<void> {
  return voltarPor(page, 'tecla');
}

export interface UsuarioGuardado {
  aceitePolitica: boolean;
  tokenFcm: string | null;
}

/** The user as the backend stored it, read straight from its database file. */
export async function usuarioNoBackend(uid: string): Promise<UsuarioGuardado | null> {
  const { DatabaseSync } = await import('node:sqlite');
  const db = new DatabaseSync(process.env.PACOTIM_DB_FILE ?? '', { readOnly: true });
  try {
    const linha = db.prepare('SELECT aceite_politica FROM usuarios WHERE uid = ?').get(uid) as
      { aceite_politica: number } | undefined;
    if (!linha) return null;
    const token = db.prepare('SELECT token FROM tokens_fcm WHERE uid = ?').get(uid) as
      { token: string } | undefined;
    return { aceitePolitica: linha.aceite_politica === 1, tokenFcm: token?.token ?? null };
  } finally {
    db.close();
  }
}

/** The user who holds this push token on the backend, read straight from its database file. */
export async function donoDoTokenPush(token: string): Promise<string | null> {
  const { DatabaseSync } = await import('node:sqlite');
  const db = new DatabaseSync(process.env.PACOTIM_DB_FILE ?? '', { readOnly: true });
  try {
    const linha = db.prepare('SELECT uid FROM tokens_fcm WHERE token = ?').get(token) as
      { uid: string } | undefined;
    return linha?.uid ?? null;
  } finally {
    db.close();
  }
}

export interface UsuarioApp {
  uid: string;
  anonimo: boolean;
  email: string | null;
}

export async function usuarioAtual(page: Page): Promise<UsuarioApp | null> {
  await page.waitForFunction(() => typeof window.pacotimTeste?.usuarioAtual === 'function');
  return page.evaluate(() =>
    (window.pacotimTeste!.usuarioAtual as () => Promise<UsuarioApp | null>)(),
  );
}

/** Google accounts of the emulator's project, by e-mail. */
export async function uidDaContaGoogle(email: string): Promise<string | undefined> {
  const r = await pedirAoEmulador('lookup', { email: [email] });
  const corpo = (await r.json()) as { users?: { localId: string }[] };
  return corpo.users?.[0]?.localId;
}

/** A fresh e-mail per test, so parallel tests never share a Google account. */
export function emailUnico(nome: string): string {
  return `${nome}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@gmail.com`;
}

/**
 * Waits until nothing on the page is moving but what moves for ever (spinners): a screen caught
 * sliding in is half transparent, and its colours would be judged wrong. A menu or a navigation
 * that has begun to move but whose animation is still being set up counts as moving too: on a
 * busy machine that gap is long enough to be caught in.
 */
export async function esperarAnimacoes(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const emMovimento = (seletor: string, campo: string) =>
      [...document.querySelectorAll(seletor)].some(
        (el) => (el as unknown as Record<string, unknown>)[campo] === true,
      );
    return (
      !emMovimento('ion-menu', 'isAnimating') &&
      !emMovimento('ion-nav', 'isTransitioning') &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
    );
  });
}

type Violacao = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** Axe on what is on screen now (or on `incluir` alone), once the animations have settled. */
async function violacoes(
  page: Page,
  conta: (v: Violacao) => boolean,
  incluir?: string,
): Promise<string[]> {
  await esperarAnimacoes(page);
  let builder = new AxeBuilder({ page });
  if (incluir) builder = builder.include(incluir);
  const { violations } = await builder.analyze();
  // One line per element, so that a failure says where to look.
  return violations
    .filter(conta)
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`));
}

const grave = (v: Violacao) => v.impact === 'critical' || v.impact === 'serious';

/**
 * What axe-core finds wrong with the screen as it is shown: every critical or serious violation,
 * and every failure of a WCAG A or AA criterion whatever its rating (axe rates blocked zoom
 * "moderate").
 */
export function violacoesAcessibilidade(page: Page): Promise<string[]> {
  return violacoes(page, (v) => grave(v) || v.tags.some((tag) => /^wcag2\d*a{1,2}$/.test(tag)));
}

/** No critical or serious accessibility violation on what the screen shows now. */
export async function semViolacoesGraves(page: Page, incluir?: string): Promise<void> {
  expect(await violacoes(page, grave, incluir)).toEqual([]);
}

/** Every IndexedDB database the page opens, from its first byte. */
export async function registrarAberturas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const abertas: string[] = [];
    (window as { bancosAbertos?: string[] }).bancosAbertos = abertas;
    const original = indexedDB.open.bind(indexedDB);
    indexedDB.open = (nome: string, versao?: number) => {
      abertas.push(nome);
      return original(nome, versao);
    };
  });
}

export const bancosAbertos = (page: Page) =>
  page.evaluate(() => (window as { bancosAbertos?: string[] }).bancosAbertos ?? []);

async function contaNoEmulador(acao: string, corpo: Record<string, unknown>): Promise<void> {
  const r = await pedirAoEmulador(acao, corpo);
  expect(r.ok).toBe(true);
}

/** Deletes a user in the Auth emulator, as an account removed elsewhere would be. */
export const apagarNoEmulador = (uid: string) => contaNoEmulador('delete', { localId: uid });

/** Disables a user in the Auth emulator, as an administrator would. */
export const desativarNoEmulador = (uid: string) =>
  contaNoEmulador('update', { localId: uid, disableUser: true });

/** The home screen's title, as a screen reader finds it. */
export const tituloHome = (page: Page | Locator): Locator =>
  page.getByRole('heading', { name: 'Pacotim', exact: true, level: 1 });
