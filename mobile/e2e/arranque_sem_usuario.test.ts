import { expect, test, type Page } from '@playwright/test';
import { CHAVE_MARCA_SESSAO } from '../src/app/auth/marca_sessao';
import {
  abrirApp,
  apagarNoEmulador,
  bancosAbertos,
  entrarAnonimamente,
  registrarAberturas,
  teste,
  usuarioAtual,
} from './suporte';

const BANCO_FIREBASE = 'firebaseLocalStorageDb';
const rastrear = (page: Page) => page.getByRole('button', { name: 'Rastrear uma Encomenda' });
const home = (page: Page) => page.locator('.home-conteudo[data-fase="pronto"]');

test.describe('início sem ninguém guardado', () => {
  for (const { caso, deixar } of [
    {
      caso: 'depois de sair',
      deixar: async (page: Page) => {
        await page.evaluate(() => (window.pacotimTeste!.sair as () => Promise<void>)());
      },
    },
    {
      caso: 'depois de o usuário guardado ter sido apagado',
      deixar: async (page: Page, uid: string) => {
        await apagarNoEmulador(uid);
        // Only Auth, asking its service, finds out: that start reads Firebase's store.
        await page.reload();
        await expect(rastrear(page)).toBeVisible();
        expect(await usuarioAtual(page)).toBeNull();
      },
    },
  ]) {
    test(`${caso}, as boas-vindas vêm sem consultar o armazenamento do Firebase`, async ({
      page,
    }) => {
      await registrarAberturas(page);
      await abrirApp(page);
      const { uid } = await entrarAnonimamente(page);
      await deixar(page, uid);

      await page.reload();
      await expect(rastrear(page)).toBeVisible();
      expect(await bancosAbertos(page)).not.toContain(BANCO_FIREBASE);
      expect(await teste<unknown[]>(page, 'erros')).toEqual([]);
    });
  }

  test('quem foi guardado antes de haver a nota volta à home no início seguinte', async ({
    page,
  }) => {
    await abrirApp(page);
    const { uid } = await entrarAnonimamente(page);
    // As a build that kept no note of its own would have left the device.
    const nota = () => page.evaluate((chave) => localStorage.getItem(chave), CHAVE_MARCA_SESSAO);
    await page.evaluate((chave) => localStorage.removeItem(chave), CHAVE_MARCA_SESSAO);
    expect(await nota()).toBeNull();
    await page.reload();
    await expect(rastrear(page)).toBeVisible();
    await expect.poll(nota).not.toBeNull();

    await page.reload();
    await expect(home(page)).toBeAttached();
    expect((await usuarioAtual(page))?.uid).toBe(uid);
  });
});
