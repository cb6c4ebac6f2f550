import { expect, test, type Page } from '@playwright/test';
import {
  abrirApp,
  apagarNoEmulador,
  backendUrl,
  bancosAbertos,
  entrarAnonimamente,
  eventos,
  nomesEventos,
  registrarAberturas,
  usuarioAtual,
} from './suporte';

const RESUMO = `${backendUrl}/api/objetos/buscar_resumo`;
const LOOKUP = /accounts:lookup/;

/** Every phase the home screen's content is drawn in, in order, from the page's first byte. */
async function registrarFasesDaHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const fases: string[] = [];
    (window as { fasesHome?: string[] }).fasesHome = fases;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.home-conteudo[data-fase]')) {
        const fase = el.getAttribute('data-fase')!;
        if (fases.at(-1) !== fase) fases.push(fase);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

/** Holds Auth's check of the kept user until `soltar` is called. */
async function segurarLookup(page: Page): Promise<() => void> {
  let soltar!: () => void;
  const solto = new Promise<void>((r) => (soltar = r));
  await page.route(LOOKUP, async (rota) => {
    await solto;
    await rota.continue();
  });
  return soltar;
}

test.describe('início de quem já entrou, antes de o Auth conferir o usuário guardado', () => {
  test('as contagens chegam durante a conferência e a home já nasce com elas', async ({ page }) => {
    await registrarFasesDaHome(page);
    await abrirApp(page);
    const { uid, token } = await entrarAnonimamente(page);
    const soltar = await segurarLookup(page);
    const resumo = page.waitForResponse(RESUMO);
    await page.reload();

    // The counts travel with the ID token Firebase kept while Auth is still checking the user.
    const resposta = await resumo;
    expect(await resposta.request().headerValue('authorization')).toBe(`Bearer ${token}`);
    expect(await resposta.json()).toEqual({ todos: 0, pendentes: 0, entregues: 0 });
    expect(await nomesEventos(page)).not.toContain('acesso_home');

    soltar();
    await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeAttached();
    expect(await page.evaluate(() => (window as { fasesHome?: string[] }).fasesHome)).toEqual([
      'pronto',
    ]);
    expect((await usuarioAtual(page))?.uid).toBe(uid);
  });

  test('um usuário guardado que não existe mais vai às boas-vindas; nada da home aparece', async ({
    page,
  }) => {
    await abrirApp(page);
    const { uid } = await entrarAnonimamente(page);
    await apagarNoEmulador(uid);
    await page.reload();

    await expect(page.getByRole('button', { name: 'Rastrear uma Encomenda' })).toBeVisible();
    expect(await usuarioAtual(page)).toBeNull();
    const telas = (await eventos(page)).filter((e) => e.nome === 'screen_view');
    expect(telas.map((e) => e.parametros?.screen_class)).toEqual(['', 'BoasVindasPage']);
    await expect(page.locator('.home-conteudo')).toHaveCount(0);
  });

  test('o usuário guardado é lido desde o primeiro byte, enquanto o pacote de início ainda vem', async ({
    page,
  }) => {
    await abrirApp(page);
    const { token } = await entrarAnonimamente(page);
    await registrarAberturas(page);
    let soltar!: () => void;
    const solto = new Promise<void>((r) => (soltar = r));
    await page.route(/\/assets\/index-[^/.]+\.js$/, async (rota) => {
      await solto;
      await rota.continue();
    });
    const resumo = page.waitForResponse(RESUMO);
    await page.reload({ waitUntil: 'commit' });

    await expect.poll(() => bancosAbertos(page)).toEqual(['firebaseLocalStorageDb']);
    soltar();
    // The app takes that read instead of opening the database again, and the counts go with it.
    expect(await (await resumo).request().headerValue('authorization')).toBe(`Bearer ${token}`);
    await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeVisible();
  });
});
