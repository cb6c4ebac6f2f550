import { expect, test, type Page } from '@playwright/test';
import {
  abrirApp,
  abrirTelaDialogos,
  entrarAnonimamente,
  esperarAnimacoes,
  esperarSplash,
} from './suporte';
import { telasCalculadora } from './suporte_calculadora';

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The phone draws the app edge to edge, under the status bar, the navigation bar and any
 * display cutout; Chromium is told where those lie, as an Android WebView would be.
 */
async function definirInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

// What a user must be able to see or reach: controls, titles, pictures, progress and text.
const VISIVEIS =
  'button, ion-button, a[href], ion-checkbox, [role="button"], ion-title, img, ion-spinner, ' +
  '[role="progressbar"], h1, h2, h3, p, li, strong';

/**
 * Everything of the screen on top, and of a dialog open over it, that lies under a bar or a
 * cutout, looked at with the content scrolled to the top and to the end: scrolled to the top
 * nothing may sit under the status bar, scrolled to the end nothing under the navigation bar,
 * and never anything under the sides.
 */
async function sobAsBarras(page: Page, insets: Insets): Promise<string[]> {
  await esperarAnimacoes(page);
  const achados: string[] = [];
  for (const ponta of ['topo', 'fim'] as const) {
    achados.push(
      ...(await page.evaluate(
        async ({ ponta, insets, seletor }) => {
          const paginas = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
          const pagina = paginas[paginas.length - 1];
          const conteudo = pagina.querySelector('ion-content') as HTMLIonContentElement | null;
          await (ponta === 'topo' ? conteudo?.scrollToTop(0) : conteudo?.scrollToBottom(0));
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          const largura = window.innerWidth;
          const altura = window.innerHeight;
          const folga = 0.5;
          const sob: string[] = [];
          const dialogos = document.querySelectorAll(
            '[data-overlay-app]:not([aria-hidden="true"])',
          );
          const elementos = [pagina, ...dialogos].flatMap((raiz) => [
            ...raiz.querySelectorAll(seletor),
          ]);
          for (const el of elementos) {
            const c = el.getBoundingClientRect();
            // Off the screen altogether (the other tabs' pages, say) is not under a bar.
            const foraDaTela =
              c.bottom <= 0 || c.top >= altura || c.right <= 0 || c.left >= largura;
            if (c.width === 0 || c.height === 0 || foraDaTela) continue;
            const lados = [
              ponta === 'topo' && c.top < insets.top - folga && 'a barra de status',
              ponta === 'fim' &&
                c.bottom > altura - insets.bottom + folga &&
                'a barra de navegação',
              c.left < insets.left - folga && 'o lado esquerdo',
              c.right > largura - insets.right + folga && 'o lado direito',
            ].filter(Boolean);
            if (lados.length === 0) continue;
            const nome = (
              el.getAttribute('aria-label') ??
              el.getAttribute('alt') ??
              el.textContent ??
              ''
            ).trim();
            sob.push(`${el.tagName.toLowerCase()} "${nome.slice(0, 40)}" sob ${lados.join(', ')}`);
          }
          return sob;
        },
        { ponta, insets, seletor: VISIVEIS },
      )),
    );
  }
  return [...new Set(achados)];
}

const aparelhos: { nome: string; tela: { width: number; height: number }; insets: Insets }[] = [
  // A phone with a camera cutout in the status bar and the gesture bar at the bottom.
  {
    nome: 'em pé',
    tela: { width: 412, height: 915 },
    insets: { top: 48, right: 0, bottom: 24, left: 0 },
  },
  // Lying on its side: the cutout on the left, the navigation buttons on the right.
  {
    nome: 'deitado',
    tela: { width: 915, height: 412 },
    insets: { top: 32, right: 48, bottom: 24, left: 40 },
  },
];

async function abrirLogin(page: Page): Promise<void> {
  await abrirApp(page);
  await page.getByRole('button', { name: 'Fazer Login' }).click();
  await expect(page.getByRole('button', { name: /Entrar com o Google/ })).toBeVisible();
}

const telas: { nome: string; abrir: (page: Page) => Promise<void> }[] = [
  {
    nome: 'splash',
    abrir: async (page) => {
      await abrirApp(page, { segurarGoogleSilencioso: true });
      await esperarSplash(page);
    },
  },
  {
    nome: 'boas-vindas',
    abrir: async (page) => {
      await abrirApp(page);
      await expect(page.getByRole('button', { name: 'Fazer Login' })).toBeVisible();
    },
  },
  { nome: 'login', abrir: abrirLogin },
  {
    nome: 'política de privacidade',
    abrir: async (page) => {
      await abrirLogin(page);
      await page.getByRole('link', { name: 'Política de Privacidade' }).click();
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    },
  },
  ...['Confirmar', 'Sair', 'Processar'].map((botao) => ({
    nome: `diálogo de "${botao}"`,
    abrir: async (page: Page) => {
      await abrirTelaDialogos(page);
      await page.getByRole('button', { name: botao }).click();
      await expect(page.locator('[data-overlay-app]')).toBeVisible();
    },
  })),
  {
    nome: 'app bar da home',
    abrir: async (page) => {
      await abrirApp(page);
      await entrarAnonimamente(page);
      await page.reload();
      await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeAttached();
    },
  },
  ...telasCalculadora.filter((t) =>
    ['CEPs', 'altura', 'valor declarado, com a faixa', 'nome da cotação'].includes(t.nome),
  ),
  {
    // Half open, the list runs on below the screen's edge; opened all the way it must end clear.
    nome: 'faixas de peso abertas por inteiro',
    abrir: async (page) => {
      await telasCalculadora.find((t) => t.nome === 'faixas de peso')!.abrir(page);
      await page
        .locator('ion-modal')
        .evaluate((m) => (m as HTMLIonModalElement).setCurrentBreakpoint(1));
    },
  },
];

test.describe('áreas seguras', () => {
  for (const aparelho of aparelhos) {
    for (const { nome, abrir } of telas) {
      test(`${nome}, aparelho ${aparelho.nome}: nada fica sob as barras`, async ({ page }) => {
        await page.setViewportSize(aparelho.tela);
        await definirInsets(page, aparelho.insets);
        await abrir(page);
        expect(await sobAsBarras(page, aparelho.insets)).toEqual([]);
      });
    }
  }
});
