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
});
