import { expect, test, type Page } from '@playwright/test';
import {
  abrirApp,
  esperarSplash,
  MODOS_VOLTAR,
  pressionarVoltar as voltar,
  teste,
  voltarPor,
  tituloHome,
} from './suporte';

function abrir(page: Page, props: Record<string, unknown>) {
  return page.evaluate(
    (p) =>
      (window.pacotimTeste!.abrirTelaTeste as (p: unknown) => Promise<unknown>)(p).then((r) => ({
        resultado: r ?? null,
      })),
    props,
  );
}

test.describe('pilha de navegação', () => {
  test.beforeEach(async ({ page }) => {
    await abrirApp(page, { segurarGoogleSilencioso: true });
    await esperarSplash(page);
    await page.waitForFunction(() => typeof window.pacotimTeste?.abrirTelaTeste === 'function');
  });

  test('quem abre uma tela espera o resultado com que ela fecha', async ({ page }) => {
    const fechou = abrir(page, { titulo: 'Primeira', resultado: 'ok' });
    await expect(page.locator('ion-title', { hasText: 'Primeira' })).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();
    expect(await fechou).toEqual({ resultado: 'ok' });
    await expect(page.locator('ion-title', { hasText: 'Primeira' })).toHaveCount(0);
  });

  test('Voltar e o botão do app bar fecham sem resultado; na raiz, Voltar sai', async ({
    page,
  }) => {
    const primeira = abrir(page, { titulo: 'Primeira', resultado: 'não' });
    await expect(page.locator('ion-title', { hasText: 'Primeira' })).toBeVisible();
    const segunda = abrir(page, { titulo: 'Segunda', resultado: 'não' });
    await expect(page.locator('ion-title', { hasText: 'Segunda' })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    expect(await segunda).toEqual({ resultado: null });
    await voltar(page);
    expect(await primeira).toEqual({ resultado: null });
    expect(await teste<boolean | undefined>(page, 'saiu')).toBeFalsy();
    await voltar(page);
    await expect.poll(() => teste<boolean>(page, 'saiu')).toBe(true);
  });

  test('dois Voltar seguidos fecham duas telas', async ({ page }) => {
    const primeira = abrir(page, { titulo: 'Primeira' });
    await expect(page.locator('ion-title', { hasText: 'Primeira' })).toBeVisible();
    const segunda = abrir(page, { titulo: 'Segunda' });
    await expect(page.locator('ion-title', { hasText: 'Segunda' })).toBeVisible();
    await voltar(page);
    await voltar(page);
    expect(await segunda).toEqual({ resultado: null });
    expect(await primeira).toEqual({ resultado: null });
    await expect(page.locator('.splash')).toBeVisible();
    expect(await teste<boolean | undefined>(page, 'saiu')).toBeFalsy();
  });

  test('a tela do topo pode ficar com a tecla Voltar', async ({ page }) => {
    abrir(page, { titulo: 'Presa', interceptar: true }).catch(() => undefined);
    await expect(page.locator('ion-title', { hasText: 'Presa' })).toBeVisible();
    await voltar(page);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-title', { hasText: 'Presa' })).toBeVisible();
  });

  test('substituir a pilha deixa só a nova tela: Voltar sai do app', async ({ page }) => {
    abrir(page, { titulo: 'Primeira' }).catch(() => undefined);
    await expect(page.locator('ion-title', { hasText: 'Primeira' })).toBeVisible();
    await page.evaluate(() =>
      (window.pacotimTeste!.substituirPilhaPorTelaTeste as (p: unknown) => Promise<void>)({
        titulo: 'Única',
      }),
    );
    await expect(page.locator('ion-title', { hasText: 'Única' })).toBeVisible();
    await expect(page.locator('.splash')).toHaveCount(0);
    await voltar(page);
    await expect.poll(() => teste<boolean>(page, 'saiu')).toBe(true);
  });

  for (const { modo, nome } of MODOS_VOLTAR.filter((m) => m.modo !== 'tecla')) {
    test(`${nome} fecha a tela do topo como a tecla Voltar e, na raiz, o app`, async ({ page }) => {
      const primeira = abrir(page, { titulo: 'Primeira', resultado: 'não' });
      await expect(page.locator('ion-title', { hasText: 'Primeira' })).toBeVisible();
      await voltarPor(page, modo);
      expect(await primeira).toEqual({ resultado: null });
      await expect(page.locator('.splash')).toBeVisible();
      expect(await teste<boolean | undefined>(page, 'saiu')).toBeFalsy();

      await voltarPor(page, modo);
      await expect(page.getByRole('status')).toHaveText('O app foi fechado.');
      expect(await teste<boolean>(page, 'saiu')).toBe(true);
    });
  }

  test('com o app fechado, o Voltar do navegador sai da página, como em qualquer site', async ({
    page,
  }) => {
    await page.goto('/assets/images/logo.svg');
    await abrirApp(page, { segurarGoogleSilencioso: true });
    await esperarSplash(page);
    await voltarPor(page, 'navegador');
    await expect(page.getByRole('status')).toHaveText('O app foi fechado.');
    await page.goBack();
    expect(new URL(page.url()).pathname).toBe('/assets/images/logo.svg');
  });
});

test('a tela aberta sobre a primeira tela útil a cobre: nada dela se alcança até voltar', async ({
  page,
}) => {
  await abrirApp(page);
  const rastrear = page.getByRole('button', { name: 'Rastrear uma Encomenda' });
  await page.getByRole('button', { name: 'Fazer Login' }).click();
  await expect(page.getByRole('button', { name: /Entrar com o Google/ })).toBeVisible();
  await expect(rastrear).toHaveCount(0);
  // Nor by the keyboard: focus never leaves the login screen.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.boas-vindas'))).toBe(
      false,
    );
  }

  await voltar(page);
  await rastrear.click();
  await expect(tituloHome(page)).toBeVisible();
});
