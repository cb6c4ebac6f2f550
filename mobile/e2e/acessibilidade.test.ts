import { expect, test, type Page } from '@playwright/test';
import {
  abrirApp,
  abrirTelaDialogos,
  backendUrl,
  entrarAnonimamente,
  esperarSplash,
  violacoesAcessibilidade,
} from './suporte';

const RESUMO = `${backendUrl}/api/objetos/buscar_resumo`;

async function abrirLogin(page: Page): Promise<void> {
  await abrirApp(page);
  await page.getByRole('button', { name: 'Fazer Login' }).click();
  await expect(page.getByRole('button', { name: /Entrar com o Google/ })).toBeVisible();
}

/** A kept anonymous user, so that the next load opens the home screen. */
async function abrirHome(page: Page): Promise<void> {
  await abrirApp(page);
  await entrarAnonimamente(page);
  await page.reload();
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
  {
    nome: 'home carregando',
    abrir: async (page) => {
      await page.route(RESUMO, () => undefined);
      await abrirHome(page);
      await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    },
  },
  {
    nome: 'home com falha',
    abrir: async (page) => {
      await page.route(RESUMO, (rota) => rota.abort('connectionrefused'));
      await abrirHome(page);
      await expect(
        page.getByRole('button', { name: /Não foi possível carregar os dados/ }),
      ).toBeVisible();
    },
  },
  {
    nome: 'home',
    abrir: async (page) => {
      await abrirHome(page);
      await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeAttached();
    },
  },
  ...[
    { botao: 'Confirmar', dialogo: 'Atenção' },
    { botao: 'Sair', dialogo: 'Você realmente deseja fechar o app?' },
    { botao: 'Processar', dialogo: 'Processando...' },
  ].map(({ botao, dialogo }) => ({
    nome: `diálogo "${dialogo}"`,
    abrir: async (page: Page) => {
      await abrirTelaDialogos(page);
      await page.getByRole('button', { name: botao }).click();
      await expect(page.getByRole(botao === 'Processar' ? 'dialog' : 'alertdialog')).toBeVisible();
    },
  })),
];

test.describe('acessibilidade', () => {
  for (const { nome, abrir } of telas) {
    test(`${nome}: nenhuma violação séria, crítica ou de WCAG A/AA`, async ({ page }) => {
      await abrir(page);
      expect(await violacoesAcessibilidade(page)).toEqual([]);
    });
  }
});
