import { expect, test, type Page } from '@playwright/test';
import { abrirApp, backendUrl, esperarSplash, teste } from './suporte';

const rastrear = (page: Page) => page.getByRole('button', { name: 'Rastrear uma Encomenda' });

/** Milliseconds from opening the app to the welcome screen. */
async function tempoAteBoasVindas(page: Page, config: Record<string, unknown>): Promise<number> {
  const inicio = performance.now();
  await abrirApp(page, config);
  await expect(rastrear(page)).toBeVisible();
  return performance.now() - inicio;
}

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

  test('sem resposta da configuração remota, o primeiro início chega às boas-vindas no tempo de sempre', async ({
    browser,
    page,
  }) => {
    const normal = await tempoAteBoasVindas(page, {});
    const outra = await browser.newPage();
    const semResposta = await tempoAteBoasVindas(outra, {
      remoteConfigDefaults: 'sem_confirmacao',
      remoteConfigFalha: true,
    });
    expect(await teste<number>(outra, 'remoteConfigBuscas')).toBe(1);
    expect(semResposta).toBeLessThan(normal * 2 + 2000);
    await outra.close();
  });

  test('um erro no início é registrado uma vez só', async ({ page }) => {
    await abrirApp(page, { remoteConfigDefaults: 'recusados', segurarGoogleSilencioso: true });
    // The failed step still hands over, so the chain goes on to the splash screen.
    await esperarSplash(page);
    const erros = await teste<{ mensagem: string }[]>(page, 'erros');
    expect(erros.map((e) => e.mensagem)).toEqual(['Padrões recusados pela configuração remota']);
  });
});
