import { expect, type Page } from '@playwright/test';
import { abrirApp, abrirTelaDialogos, entrarAnonimamente, esperarSplash } from './suporte';

/** A screen as a check across every screen sees it: its name and how to bring it up. */
export interface Tela {
  nome: string;
  abrir: (page: Page) => Promise<void>;
}

export async function abrirLogin(page: Page): Promise<void> {
  await abrirApp(page);
  await page.getByRole('button', { name: 'Fazer Login' }).click();
  await expect(page.getByRole('button', { name: /Entrar com o Google/ })).toBeVisible();
}

/** A kept anonymous user, so that the next load opens the home screen. */
export async function abrirHome(page: Page): Promise<void> {
  await abrirApp(page);
  await entrarAnonimamente(page);
  await page.reload();
}

/**
 * The screens every user meets, from the splash to the home screen, and the app's three kinds of
 * dialog: what each check that holds for the whole app (accessibility, safe areas) walks through.
 */
export const TELAS_DO_APP: Tela[] = [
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
