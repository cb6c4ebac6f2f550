import { expect, test } from '@playwright/test';
import { violacoesAcessibilidade } from './suporte';
import { telasCalculadora } from './suporte_calculadora';

test.describe('acessibilidade da calculadora', () => {
  for (const { nome, abrir } of telasCalculadora) {
    test(`${nome}: nenhuma violação séria, crítica ou de WCAG A/AA`, async ({ page }) => {
      await abrir(page);
      expect(await violacoesAcessibilidade(page)).toEqual([]);
    });
  }
});
