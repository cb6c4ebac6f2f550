import { expect, test, type Page } from '@playwright/test';
import { CODIGO_CAMERA } from './camera_falsa';
import { pressionarVoltar, semViolacoesGraves } from './suporte';
import { abrirMantem, entrarParaTestar } from './suporte_detalhe';

const campoCodigo = (page: Page) => page.getByRole('textbox', { name: 'Código de Rastreio' });
const botaoLeitor = (page: Page) =>
  page.getByRole('button', { name: 'Ler código de barras com a câmera' });
const telaLeitor = (page: Page) => page.getByRole('dialog', { name: 'Leitor de código de barras' });

// These tests run in the camera projects: the browser's real scanner on a fake camera.
test.describe('leitor de código pela câmera do navegador', () => {
  test.beforeEach(async ({ page }) => {
    await entrarParaTestar(page, { leitorCamera: true });
    void abrirMantem(page);
    await expect(botaoLeitor(page)).toBeVisible();
  });

  test(
    'uma etiqueta Code 128 diante da câmera preenche o código',
    { tag: '@etiqueta' },
    async ({ page }) => {
      const foraDoApp: string[] = [];
      const wasm: string[] = [];
      const origem = new URL(page.url()).origin;
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.hostname !== '127.0.0.1') foraDoApp.push(r.url());
        if (url.pathname.endsWith('.wasm')) wasm.push(url.origin);
      });
      await page.getByRole('textbox', { name: 'Descrição da Encomenda' }).fill('Caixa');
      await botaoLeitor(page).click();
      await expect(campoCodigo(page)).toHaveValue(CODIGO_CAMERA);
      await expect(telaLeitor(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
      // The decoder comes with the app: nothing is fetched from anywhere else.
      expect(wasm).toEqual([origem]);
      expect(foraDoApp).toEqual([]);
    },
  );

  test(
    'sem etiqueta: linha indigo, CANCELAR em foco; acessível',
    { tag: '@sem-etiqueta' },
    async ({ page }) => {
      await botaoLeitor(page).click();
      await expect(telaLeitor(page)).toBeVisible();
      await expect(page.locator('.leitor-codigo__linha')).toHaveCSS(
        'background-color',
        'rgb(63, 81, 181)',
      );
      const cancelar = telaLeitor(page).getByRole('button', { name: 'CANCELAR' });
      await expect(cancelar).toBeFocused();
      // Chromium's fake camera has no torch, so no flash toggle is offered.
      await expect(telaLeitor(page).getByRole('button', { name: 'Flash' })).toHaveCount(0);
      await semViolacoesGraves(page);
      await cancelar.click();
      await expect(telaLeitor(page)).toHaveCount(0);
      await expect(campoCodigo(page)).toHaveValue('');
      await expect(botaoLeitor(page)).toBeFocused();
    },
  );

  for (const { como, fechar } of [
    { como: 'Escape', fechar: (page: Page) => page.keyboard.press('Escape') },
    { como: 'Voltar', fechar: (page: Page) => pressionarVoltar(page) },
  ]) {
    test(
      `sem etiqueta: ${como} cancela e a tela de baixo fica`,
      { tag: '@sem-etiqueta' },
      async ({ page }) => {
        await campoCodigo(page).fill('ab');
        await botaoLeitor(page).click();
        await expect(telaLeitor(page)).toBeVisible();
        await fechar(page);
        await expect(telaLeitor(page)).toHaveCount(0);
        await page.waitForTimeout(300);
        await expect(campoCodigo(page)).toHaveValue('ab');
        await expect(page.locator('ion-title')).toHaveText('Adicionar Encomenda');
      },
    );
  }
});
