import { expect, test, type Page } from '@playwright/test';
import { abrirApp, backendUrl } from './suporte';

const rastrear = (page: Page) => page.getByRole('button', { name: 'Rastrear uma Encomenda' });

test.describe('rede', () => {
  test('um registro que nunca responde fecha o "Processando..." no limite e mostra o aviso', async ({
    page,
  }) => {
    let segurados = 0;
    // A dead mobile link: the request leaves and no answer ever comes back.
    await page.route(`${backendUrl}/api/usuarios/registrar`, () => void (segurados += 1));
    await abrirApp(page, { limiteRequisicaoSegundos: 2 });
    await rastrear(page).click();
    await expect(page.getByText('Processando...')).toBeVisible();
    await expect(page.getByText(/Não foi possível entrar agora/)).toBeVisible();
    await expect(page.getByText('Processando...')).toHaveCount(0);
    await expect(rastrear(page)).toBeVisible();
    expect(segurados).toBe(1);
  });
});
