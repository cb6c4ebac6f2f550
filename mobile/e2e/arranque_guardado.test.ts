import { expect, test, type Page, type Route } from '@playwright/test';
import {
  abrirApp,
  apagarNoEmulador,
  desativarNoEmulador,
  backendUrl,
  bancosAbertos,
  entrarAnonimamente,
  eventos,
  nomesEventos,
  registrarAberturas,
  usuarioAtual,
} from './suporte';

const RESUMO = `${backendUrl}/api/objetos/buscar_resumo`;
/** Auth's own check of the kept user, once it is set up. */
const LOOKUP = /accounts:lookup/;
/** The renewal of the kept user's ID token with Auth's service, which the app asks at once. */
const RENOVACAO = /securetoken\.googleapis\.com\/v1\/token/;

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

const fasesDaHome = (page: Page) =>
  page.evaluate(() => (window as { fasesHome?: string[] }).fasesHome);

/** Holds the requests to `url` until `soltar` is called. */
async function segurar(page: Page, url: string | RegExp): Promise<() => void> {
  let soltar!: () => void;
  const solto = new Promise<void>((r) => (soltar = r));
  await page.route(url, async (rota) => {
    await solto;
    await rota.continue();
  });
  return soltar;
}

/** When each screen's first render and each request to `url` reached the page, in its clock. */
async function tempos(page: Page, url: RegExp) {
  return page.evaluate((fonte) => {
    const padrao = new RegExp(fonte);
    const montagem = (nome: string) =>
      performance
        .getEntriesByName('tela_montada')
        .find((m) => (m as PerformanceMark).detail?.pageName === nome)?.startTime;
    return {
      home: montagem('HomePage'),
      pedidos: performance
        .getEntriesByType('resource')
        .filter((e) => padrao.test(e.name))
        .map((e) => e.startTime),
    };
  }, url.source);
}

/** Replaces the ID token Firebase kept with one that expired an hour ago, as after a long break. */
async function vencerTokenGuardado(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const abertura = indexedDB.open('firebaseLocalStorageDb');
        abertura.onerror = () => reject(abertura.error);
        abertura.onsuccess = () => {
          const loja = abertura.result
            .transaction('firebaseLocalStorage', 'readwrite')
            .objectStore('firebaseLocalStorage');
          const leitura = loja.getAll();
          leitura.onsuccess = () => {
            type Registro = {
              fbase_key: string;
              value: { stsTokenManager: { accessToken: string; expirationTime: number } };
            };
            const registro = (leitura.result as Registro[]).find((r) =>
              r.fbase_key.startsWith('firebase:authUser:'),
            )!;
            const gestor = registro.value.stsTokenManager;
            const [cabecalho, corpo] = gestor.accessToken.split('.');
            const claims = JSON.parse(atob(corpo!.replace(/-/g, '+').replace(/_/g, '/')));
            const agora = Math.floor(Date.now() / 1000);
            Object.assign(claims, { iat: agora - 7200, exp: agora - 3600 });
            const novoCorpo = btoa(JSON.stringify(claims))
              .replace(/\+/g, '-')
              .replace(/\//g, '_')
              .replace(/=+$/, '');
            gestor.accessToken = `${cabecalho}.${novoCorpo}.`;
            gestor.expirationTime = (agora - 3600) * 1000;
            loja.put(registro).onsuccess = () => resolve(gestor.accessToken);
          };
        };
      }),
  );
}

test.describe('início de quem já entrou, antes de o Auth conferir o usuário guardado', () => {
  test('as contagens chegam durante a conferência e a home já nasce com elas', async ({ page }) => {
    await registrarFasesDaHome(page);
    await abrirApp(page);
    const { uid, token } = await entrarAnonimamente(page);
    const soltarLookup = await segurar(page, LOOKUP);
    const soltarRenovacao = await segurar(page, RENOVACAO);
    const resumo = page.waitForResponse(RESUMO);
    await page.reload();

    // The counts travel with the ID token Firebase kept while Auth is still checking the user.
    const resposta = await resumo;
    expect(await resposta.request().headerValue('authorization')).toBe(`Bearer ${token}`);
    expect(await resposta.json()).toEqual({ todos: 0, pendentes: 0, entregues: 0 });
    expect(await nomesEventos(page)).not.toContain('acesso_home');

    soltarRenovacao();
    soltarLookup();
    await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeAttached();
    expect(await fasesDaHome(page)).toEqual(['pronto']);
    expect((await usuarioAtual(page))?.uid).toBe(uid);
  });

  test('contagens lentas não prendem o splash: a home vem carregando e depois as mostra', async ({
    page,
  }) => {
    await registrarFasesDaHome(page);
    await abrirApp(page);
    await entrarAnonimamente(page);
    const soltar = await segurar(page, RESUMO);
    await page.reload();

    await expect(page.locator('.home-conteudo[data-fase="carregando"]')).toBeVisible();
    soltar();
    await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeVisible();
    expect(await fasesDaHome(page)).toEqual(['carregando', 'pronto']);
  });

  test('o serviço do Auth confirma o usuário e a home vem antes de o Auth se preparar', async ({
    page,
  }) => {
    await abrirApp(page);
    const { uid } = await entrarAnonimamente(page);
    const soltar = await segurar(page, LOOKUP);
    const lookup = page.waitForRequest(LOOKUP);
    await page.reload();

    // The home screen is drawn while Auth's own check is held.
    await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeVisible();
    // Auth is set up after it all the same, and then agrees on who is in.
    await lookup;
    soltar();
    expect((await usuarioAtual(page))?.uid).toBe(uid);
  });

  test('um token guardado vencido: a renovação leva as contagens, sem esperar o Auth', async ({
    page,
  }) => {
    await abrirApp(page);
    await entrarAnonimamente(page);
    const vencido = await vencerTokenGuardado(page);
    await segurar(page, LOOKUP);
    const resumo = page.waitForResponse(RESUMO);
    await page.reload();

    const resposta = await resumo;
    expect(resposta.status()).toBe(200);
    expect(await resposta.request().headerValue('authorization')).not.toBe(`Bearer ${vencido}`);
    await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeVisible();
  });

  for (const [caso, rota] of [
    ['fora do ar', (r: Route) => r.abort('connectionrefused')],
    ['sem resposta', () => new Promise<void>(() => undefined)],
  ] as const) {
    test(`com o serviço de renovação ${caso}, o Auth decide e a home vem`, async ({ page }) => {
      await abrirApp(page);
      const { uid } = await entrarAnonimamente(page);
      await page.route(RENOVACAO, rota);
      await page.reload();

      await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeVisible({
        timeout: 15_000,
      });
      const { home, pedidos } = await tempos(page, LOOKUP);
      expect(pedidos[0]).toBeLessThan(home!);
      expect((await usuarioAtual(page))?.uid).toBe(uid);
    });
  }

  for (const [caso, afastar] of [
    ['não existe mais', apagarNoEmulador],
    ['foi desativado', desativarNoEmulador],
  ] as const) {
    test(`um usuário guardado que ${caso} vai às boas-vindas; nada da home aparece`, async ({
      page,
    }) => {
      await abrirApp(page);
      const { uid } = await entrarAnonimamente(page);
      await afastar(uid);
      await page.reload();

      await expect(page.getByRole('button', { name: 'Rastrear uma Encomenda' })).toBeVisible();
      expect(await usuarioAtual(page)).toBeNull();
      const telas = (await eventos(page)).filter((e) => e.nome === 'screen_view');
      expect(telas.map((e) => e.parametros?.screen_class)).toEqual(['', 'BoasVindasPage']);
      await expect(page.locator('.home-conteudo')).toHaveCount(0);
    });
  }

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
