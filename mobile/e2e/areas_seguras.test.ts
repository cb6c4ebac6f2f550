import { expect, test, type Page } from '@playwright/test';
import { esperarAnimacoes } from './suporte';
import { telasCalculadora } from './suporte_calculadora';
import { TELAS_DO_APP, type Tela } from './suporte_telas';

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
          // The first screen's empty stand-in in IonNav is no screen.
          const paginas = document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(:empty)');
          const pagina = paginas[paginas.length - 1];
          const conteudo = pagina.querySelector('ion-content') as HTMLIonContentElement | null;
          if (conteudo) {
            await (ponta === 'topo' ? conteudo.scrollToTop(0) : conteudo.scrollToBottom(0));
          } else {
            // A screen of plain elements scrolls in a box of its own.
            const rolagem = [...pagina.querySelectorAll<HTMLElement>('*')].find(
              (el) =>
                ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
                el.scrollHeight > el.clientHeight,
            );
            rolagem?.scrollTo({ top: ponta === 'topo' ? 0 : rolagem.scrollHeight });
          }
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

// Beyond the screens every user meets: the calculator's kinds of screen, and its weight sheet
// opened all the way.
const telas: Tela[] = [
  ...TELAS_DO_APP,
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
