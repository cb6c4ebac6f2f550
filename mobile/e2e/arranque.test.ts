import { expect, test } from '@playwright/test';
import { abrirApp, backendUrl, entrarAnonimamente } from './suporte';

const RESUMO = '/api/objetos/buscar_resumo';

test.describe('arranque de quem já entrou', () => {
  test('as contagens da home já estão a caminho quando a home aparece, num pedido só', async ({
    page,
  }) => {
    await abrirApp(page);
    await entrarAnonimamente(page);
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${backendUrl}${RESUMO}`)) pedidos.push(r.url());
    });
    await page.reload();
    await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeAttached();

    // Both times from the page's own clock: when the request left, and when the home screen's
    // first render reached the page.
    const tempos = await page.evaluate((caminho) => {
      const pedido = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname === caminho);
      const home = performance
        .getEntriesByName('tela_montada')
        .find((m) => (m as PerformanceMark).detail?.pageName === 'HomePage');
      return { pedido: pedido?.startTime, home: home?.startTime };
    }, RESUMO);
    expect(tempos.pedido, 'o pedido do resumo').toBeDefined();
    expect(tempos.home, 'a primeira renderização da home').toBeDefined();
    expect(tempos.pedido!).toBeLessThan(tempos.home!);
    // The home screen took the request already in flight instead of asking again.
    expect(pedidos).toHaveLength(1);
  });

  test('a face regular dos ícones, a dos cartões, já vem antes da home; as boas-vindas não a pedem', async ({
    page,
  }) => {
    const tempos = () =>
      page.evaluate(() => ({
        fonte: performance
          .getEntriesByType('resource')
          .find((e) => /\/fa-regular-400[^/]*\.woff2$/.test(e.name))?.startTime,
        home: performance
          .getEntriesByName('tela_montada')
          .find((m) => (m as PerformanceMark).detail?.pageName === 'HomePage')?.startTime,
      }));
    await abrirApp(page);
    expect((await tempos()).fonte, 'a face regular nas boas-vindas').toBeUndefined();

    // A user without parcels: no card would ask for that face on this home screen.
    await entrarAnonimamente(page);
    await page.reload();
    await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeAttached();
    const { fonte, home } = await tempos();
    expect(fonte, 'o pedido da face regular').toBeDefined();
    expect(fonte!).toBeLessThan(home!);
  });
});
