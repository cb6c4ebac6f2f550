import { expect, test, type Page } from '@playwright/test';
import { abrirApp, eventos, pressionarVoltar, teste } from './suporte';

const ASSET = 'assets/politica_privacidade.md';
const ROTA_ASSET = `**/${ASSET}`;

/** Pushes the policy screen; resolves when it closes. */
function abrirPolitica(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window.pacotimTeste!.abrirPoliticaPrivacidade as () => Promise<unknown>)().then(
      () => undefined,
    ),
  );
}

/** Serves `texto` in place of the packaged policy. */
async function servirPolitica(page: Page, texto: string): Promise<void> {
  await page.route(ROTA_ASSET, (rota) =>
    rota.fulfill({ status: 200, contentType: 'text/markdown; charset=utf-8', body: texto }),
  );
}

const titulo = (page: Page) => page.locator('ion-title', { hasText: 'Política de Privacidade' });
const politica = (page: Page) => page.locator('.politica-privacidade');
const carregando = (page: Page) => page.getByRole('progressbar', { name: 'Carregando' });

test.describe('política de privacidade', () => {
  test.beforeEach(async ({ page }) => {
    await abrirApp(page);
    // The splash decides where the app starts; the policy opens over whichever screen it chose.
    await expect
      .poll(async () =>
        (await eventos(page)).some((e) => e.nome === 'screen_view' && e.parametros?.screen_class),
      )
      .toBe(true);
    await page.waitForFunction(
      () => typeof window.pacotimTeste?.abrirPoliticaPrivacidade === 'function',
    );
  });

  test('registra a tela, lê o asset e mostra o texto formatado', async ({ page }) => {
    const fechou = abrirPolitica(page);
    await expect(titulo(page)).toBeVisible();
    const texto = politica(page);
    await expect(
      texto.getByRole('heading', {
        level: 1,
        name: 'Política de Privacidade do Pacotim de Encomendas',
      }),
    ).toBeVisible();

    const lista = await eventos(page);
    const inicio = lista.findIndex((e) => e.parametros?.screen_class === 'PoliticaPrivacidadePage');
    expect(lista.slice(inicio, inicio + 3)).toEqual([
      {
        nome: 'screen_view',
        parametros: {
          screen_class: 'PoliticaPrivacidadePage',
          screen_name: '/politica_privacidade',
        },
      },
      { nome: 'politica_privacidade', parametros: null },
      { nome: 'acesso_politica_privacidade', parametros: null },
    ]);
    expect(await teste<string[]>(page, 'assetsLidos')).toContain(ASSET);

    // Headings, lists and emphasis are elements; none of the Markdown marks is left as text.
    await expect(
      texto.getByRole('heading', { level: 2, name: '7. Os seus direitos' }),
    ).toBeVisible();
    await expect(texto.locator('li', { hasText: 'Confirmação da existência' })).toHaveCount(1);
    await expect(texto.locator('li strong', { hasText: /^Confirmação$/ })).toHaveCount(1);
    await expect(
      texto.locator('em', { hasText: 'Última atualização: 30 de dezembro de 2026' }),
    ).toHaveCount(1);
    await expect(texto.locator('a[href="mailto:suporte@pacotim.app.br"]').first()).toBeVisible();
    expect(await texto.innerText()).not.toMatch(/\*\*|^#|_Última|\]\(/m);

    const estilo = await texto.evaluate((el) => {
      const s = getComputedStyle(el);
      return { selecao: s.userSelect, margem: s.padding };
    });
    expect(estilo).toEqual({ selecao: 'none', margem: '20px' });

    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await fechou;
    await expect(titulo(page)).toHaveCount(0);
  });

  test('HTML no texto é descartado, nunca executado', async ({ page }) => {
    const dialogos: string[] = [];
    page.on('dialog', (d) => {
      dialogos.push(d.message());
      void d.dismiss();
    });
    await servirPolitica(
      page,
      [
        '# Título',
        '',
        'Antes <img src="x" onerror="window.invadido = 1; alert(1)"> depois.',
        '',
        '<script>window.invadido = 2; alert(2)</script>',
        '',
        '<iframe src="javascript:alert(3)"></iframe>',
        '',
        '[clique](javascript:window.invadido=4)',
      ].join('\n'),
    );
    abrirPolitica(page).catch(() => undefined);
    const texto = politica(page);
    await expect(texto.getByRole('heading', { level: 1, name: 'Título' })).toBeVisible();
    await expect(texto.getByText('Antes depois.')).toBeVisible();
    await expect(texto.locator('img, script, iframe')).toHaveCount(0);
    expect(await texto.innerText()).not.toContain('<');
    expect(await texto.getByText('clique').getAttribute('href')).not.toMatch(/javascript/i);
    // Long enough for a broken image's error handler to have fired, had it been kept.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { invadido?: number }).invadido)).toBeUndefined();
    expect(dialogos).toEqual([]);
  });

  test('quebras simples de linha ficam no mesmo parágrafo', async ({ page }) => {
    await servirPolitica(page, 'primeira linha\nsegunda linha\n\noutro parágrafo');
    abrirPolitica(page).catch(() => undefined);
    const paragrafos = politica(page).locator('p');
    await expect(paragrafos).toHaveText(['primeira linha segunda linha', 'outro parágrafo'], {
      useInnerText: true,
    });
    await expect(politica(page).locator('br')).toHaveCount(0);
  });

  test('Voltar sai da tela ainda durante o carregamento', async ({ page }) => {
    let liberar!: () => void;
    const liberado = new Promise<void>((r) => (liberar = r));
    let respondido!: () => void;
    const respondeu = new Promise<void>((r) => (respondido = r));
    await page.route(ROTA_ASSET, async (rota) => {
      await liberado;
      await rota.fulfill({ status: 200, contentType: 'text/markdown', body: '# Tarde demais' });
      respondido();
    });

    const fechou = abrirPolitica(page);
    await expect(titulo(page)).toBeVisible();
    await expect(carregando(page)).toBeVisible();
    await pressionarVoltar(page);
    await fechou;
    await expect(titulo(page)).toHaveCount(0);

    // The late answer lands on no screen and breaks nothing.
    liberar();
    await respondeu;
    await page.waitForTimeout(300);
    await expect(page.getByText('Tarde demais')).toHaveCount(0);
    expect(await teste<boolean | undefined>(page, 'saiu')).toBeFalsy();
    expect((await teste<unknown[] | undefined>(page, 'erros')) ?? []).toEqual([]);
  });

  test('se o asset não carrega, mostra a falha e tenta de novo com um toque', async ({ page }) => {
    await page.route(ROTA_ASSET, (rota) => rota.fulfill({ status: 404, body: '' }), { times: 1 });
    abrirPolitica(page).catch(() => undefined);
    await expect(titulo(page)).toBeVisible();
    const falha = page.getByRole('button', { name: /Não foi possível carregar os dados/ });
    await expect(falha).toBeVisible();
    await expect(carregando(page)).toHaveCount(0);

    await falha.click();
    await expect(
      politica(page).getByRole('heading', {
        level: 1,
        name: 'Política de Privacidade do Pacotim de Encomendas',
      }),
    ).toBeVisible();
    await expect(falha).toHaveCount(0);
    const lidos = await teste<string[]>(page, 'assetsLidos');
    expect(lidos.filter((a) => a === ASSET)).toHaveLength(2);
  });
});
