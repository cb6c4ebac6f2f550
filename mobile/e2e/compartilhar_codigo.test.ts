import { expect, test, type Page } from '@playwright/test';
import { semViolacoesGraves, tituloHome } from './suporte';
import {
  entrarNaHome,
  esperarHome,
  salvarEncomenda,
  type UsuarioTeste,
} from './suporte_encomendas';

// A text shared with the app opens the parcel it names: through the web app's share target (an
// address with ?text=…) and through Android's share sheet (scripted by the test adapter of the
// share port, while the app was closed or open).

const FRASE = 'Seu pedido foi enviado! Código de rastreio: QB123456789BR';
const DOIS = 'Pedido 1: aa111111111br. Pedido 2: BB222222222BR. De novo: AA111111111BR';
const NENHUM = 'Seu pedido foi enviado! Em breve o código de rastreio.';

const titulo = (page: Page, texto: string) => page.locator('ion-title', { hasText: texto });
const campoCodigo = (page: Page) => page.getByRole('textbox', { name: 'Código de Rastreio' });
const escolha = (page: Page) => page.getByRole('alertdialog', { name: 'Códigos Identificados' });

async function esperarCadastroCom(page: Page, codigo: string): Promise<void> {
  await expect(titulo(page, 'Adicionar Encomenda')).toBeVisible();
  await expect(campoCodigo(page)).toHaveValue(codigo);
}

type Via = 'web' | 'android, app fechado' | 'android, app aberto';

/** The signed-in user's home screen, and `texto` shared by `via`. */
async function compartilhar(
  page: Page,
  via: Via,
  texto: string,
  antes?: (usuario: UsuarioTeste) => Promise<void>,
): Promise<void> {
  if (via === 'android, app fechado') {
    // Android keeps the share that started the app until the app listens.
    await entrarNaHome(page, { config: { textoCompartilhado: texto }, antes });
    return;
  }
  await entrarNaHome(page, { antes });
  await esperarHome(page);
  if (via === 'web') {
    await page.goto(
      `/compartilhar?title=${encodeURIComponent('Loja')}&text=${encodeURIComponent(texto)}`,
    );
  } else {
    await page.evaluate(
      (t) => (window.pacotimTeste!.compartilharTexto as (t: string) => void)(t),
      texto,
    );
  }
}

const VIAS: Via[] = ['web', 'android, app fechado', 'android, app aberto'];

for (const via of VIAS) {
  test.describe(`texto compartilhado (${via})`, () => {
    test('uma frase com um código abre o cadastro com o código, em maiúsculas', async ({
      page,
    }) => {
      await compartilhar(page, via, FRASE.replace('QB123456789BR', 'qb123456789br'));
      await esperarCadastroCom(page, 'QB123456789BR');
      // What was shared is not shared again by a reload.
      if (via === 'web') expect(new URL(page.url()).pathname).toBe('/');
    });

    test('um código já rastreado abre o detalhe da encomenda', async ({ page }) => {
      await compartilhar(page, via, FRASE, (u) =>
        salvarEncomenda(u, 'QB123456789BR', 'Já rastreada'),
      );
      await expect(titulo(page, 'Já rastreada')).toBeVisible();
      await expect(titulo(page, 'Adicionar Encomenda')).toHaveCount(0);
    });

    test('um texto sem código avisa, e a home fica', async ({ page }) => {
      await compartilhar(page, via, NENHUM);
      await expect(page.locator('ion-toast')).toContainText(
        'O texto compartilhado não tem um código de rastreio',
      );
      await expect(tituloHome(page)).toBeVisible();
      await expect(titulo(page, 'Adicionar Encomenda')).toHaveCount(0);
    });
  });
}

test.describe('texto compartilhado com vários códigos', () => {
  test('o usuário escolhe um deles; cada código aparece uma vez', async ({ page }) => {
    await compartilhar(page, 'android, app aberto', DOIS);
    const dialogo = escolha(page);
    await expect(dialogo).toBeVisible();
    await expect(dialogo.getByRole('button')).toHaveText([
      'AA111111111BR',
      'BB222222222BR',
      'Cancelar',
    ]);
    await semViolacoesGraves(page);
    await dialogo.getByRole('button', { name: 'BB222222222BR' }).click();
    await esperarCadastroCom(page, 'BB222222222BR');
  });

  test('"Cancelar" não abre nada', async ({ page }) => {
    await compartilhar(page, 'web', DOIS);
    await escolha(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(escolha(page)).toHaveCount(0);
    await expect(tituloHome(page)).toBeVisible();
    await expect(titulo(page, 'Adicionar Encomenda')).toHaveCount(0);
  });
});

test('compartilhado antes de entrar, o código abre depois que o usuário entra', async ({
  page,
}) => {
  // A newcomer: the share opens the app on the welcome screen.
  await page.addInitScript(() => {
    window.pacotimTesteConfig = { preferencias: { rated: true } };
  });
  await page.goto(`/compartilhar?text=${encodeURIComponent(FRASE)}`);
  await page.getByRole('button', { name: 'Rastrear uma Encomenda' }).click();
  await esperarCadastroCom(page, 'QB123456789BR');
});
