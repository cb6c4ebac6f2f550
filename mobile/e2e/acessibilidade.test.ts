import { expect, test } from '@playwright/test';
import { backendUrl, violacoesAcessibilidade } from './suporte';
import { abrirHome, TELAS_DO_APP, type Tela } from './suporte_telas';

const RESUMO = `${backendUrl}/api/objetos/buscar_resumo`;

const telas: Tela[] = [
  ...TELAS_DO_APP,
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
];

test.describe('acessibilidade', () => {
  for (const { nome, abrir } of telas) {
    test(`${nome}: nenhuma violação séria, crítica ou de WCAG A/AA`, async ({ page }) => {
      await abrir(page);
      expect(await violacoesAcessibilidade(page)).toEqual([]);
    });
  }
});
