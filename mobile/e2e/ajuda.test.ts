import { expect, test, type Page } from '@playwright/test';
import { pressionarVoltar, semViolacoesGraves, teste } from './suporte';
import {
  abrirAjudaPeloMenu,
  campoBusca,
  cartoesTopicos,
  contarBuscasTopicos,
  pararDeServirTopicos,
  servirEmbed,
  servirTopicos,
  titulosCartoes,
  topico,
  topicosDoBackend,
  type TopicoJson,
} from './suporte_ajuda';

const minusculo = (v: unknown) => String(v).toLowerCase();

function filtrar(topicos: TopicoJson[], busca: string): string[] {
  const b = busca.toLowerCase();
  return topicos
    .filter((t) => [t.titulo, t.descricao, t.categoria].some((c) => minusculo(c).includes(b)))
    .map((t) => String(t.titulo));
}

async function digitar(page: Page, texto: string): Promise<void> {
  await campoBusca(page).fill('');
  await campoBusca(page).pressSequentially(texto);
}

const falhaVisivel = (page: Page) =>
  expect(page.getByRole('button', { name: /Não foi possível carregar os dados/ })).toBeVisible();

test.describe('tópicos de ajuda', () => {
  test('a lista traz os tópicos do backend na ordem; a busca ignora a caixa e não chama o backend', async ({
    page,
  }) => {
    const buscas = contarBuscasTopicos(page);
    const usuario = await abrirAjudaPeloMenu(page);
    const doBackend = await topicosDoBackend(usuario);
    expect(doBackend.length).toBeGreaterThanOrEqual(8);
    await expect(titulosCartoes(page)).toHaveText(doBackend.map((t) => String(t.titulo)));
    const primeiro = cartoesTopicos(page).first();
    await expect(primeiro).toContainText(String(doBackend[0]!.categoria));
    await expect(primeiro).toContainText('Toque para ver esse tópico');
    await semViolacoesGraves(page);

    // A capital first letter, as the keyboard gives it, finds the word in lower case.
    await digitar(page, 'Rastreio');
    const comRastreio = filtrar(doBackend, 'rastreio');
    expect(comRastreio.length).toBeGreaterThan(0);
    expect(comRastreio.length).toBeLessThan(doBackend.length);
    await expect(titulosCartoes(page)).toHaveText(comRastreio);

    // Only inside the markup: the raw HTML is what is searched.
    const soNaMarcacao = doBackend.filter(
      (t) =>
        minusculo(t.descricao).includes('<ol>') &&
        ![t.titulo, t.categoria, String(t.descricao).replace(/<[^>]*>/g, '')].some((c) =>
          minusculo(c).includes('<ol>'),
        ),
    );
    expect(soNaMarcacao.length).toBeGreaterThan(0);
    await digitar(page, '<OL>');
    await expect(titulosCartoes(page)).toHaveText(filtrar(doBackend, '<ol>'));

    await digitar(page, 'zzqwxy');
    await expect(page.getByText('Nenhum resultado encontrado', { exact: true })).toBeVisible();
    await expect(cartoesTopicos(page)).toHaveCount(0);
    await digitar(page, '');
    await expect(titulosCartoes(page)).toHaveCount(doBackend.length);
    expect(buscas.urls).toEqual([
      expect.stringMatching(/\/api\/topicos_ajuda\/buscar\/\?countryCode=BR&languageCode=pt$/),
    ]);
  });

  test('sem tópicos no backend mostra "Nenhum resultado encontrado", e reabrir pergunta de novo', async ({
    page,
  }) => {
    await servirTopicos(page, []);
    const buscas = contarBuscasTopicos(page);
    await abrirAjudaPeloMenu(page);
    await expect(page.getByText('Nenhum resultado encontrado', { exact: true })).toBeVisible();
    await semViolacoesGraves(page);
    await pressionarVoltar(page);
    await expect(page.locator('ion-title', { hasText: 'Tópicos de Ajuda' })).toHaveCount(0);
    await pararDeServirTopicos(page);
    await page.locator('ion-menu').getByRole('button', { name: 'Ajuda' }).click();
    await expect(cartoesTopicos(page).first()).toBeVisible();
    expect(buscas.total).toBe(2);
  });

  test('com o backend fora, o painel de nova tentativa; de volta o backend, a lista', async ({
    page,
  }) => {
    await servirTopicos(page, 'fora');
    await abrirAjudaPeloMenu(page);
    await falhaVisivel(page);
    await semViolacoesGraves(page);
    await pararDeServirTopicos(page);
    await page.getByRole('button', { name: /Não foi possível carregar os dados/ }).click();
    await expect(cartoesTopicos(page).first()).toBeVisible();
  });

  for (const [nome, resposta] of [
    ['um título que não é texto', [topico({ titulo: 3 })]],
    ['um id que não é número', [topico({ id: 'um' })]],
    ['um tópico sem título', [topico({}), topico({ titulo: null })]],
    ['um tópico sem descrição', [topico({ descricao: undefined })]],
    ['um tópico sem categoria', [topico({ categoria: null })]],
    ['uma resposta que não é lista', { topicos: [topico({})] }],
  ] as const) {
    test(`${nome}: a carga falha com o painel de nova tentativa`, async ({ page }) => {
      await servirTopicos(page, resposta);
      await abrirAjudaPeloMenu(page);
      await falhaVisivel(page);
      await expect(cartoesTopicos(page)).toHaveCount(0);
    });
  }
});

test.describe('um tópico', () => {
  async function abrirTopico(page: Page, topicos: TopicoJson[], titulo: string) {
    await servirTopicos(page, topicos);
    await abrirAjudaPeloMenu(page);
    await titulosCartoes(page).getByText(titulo, { exact: true }).click();
    await expect(page.locator('ion-title', { hasText: /^Ajuda$/ })).toBeVisible();
  }

  test('título e descrição com a formatação do HTML', async ({ page }) => {
    await servirEmbed(page);
    await abrirTopico(
      page,
      [
        topico({
          titulo: 'Código de rastreio',
          descricao:
            '<p>O código tem <strong>13 caracteres</strong>:</p><ul><li>duas letras</li></ul>',
        }),
      ],
      'Código de rastreio',
    );
    await expect(page.getByRole('heading', { name: 'Código de rastreio' })).toBeVisible();
    const descricao = page.locator('.ver-topico__descricao');
    await expect(descricao.locator('strong')).toHaveText('13 caracteres');
    await expect(descricao.locator('strong')).toHaveCSS('font-weight', '700');
    await expect(descricao.getByRole('listitem')).toHaveText('duas letras');
    // No video, and no room kept for one.
    await expect(page.locator('.player-video')).toHaveCount(0);
    await semViolacoesGraves(page);
  });

  test('HTML com script, onerror e link javascript: mostra o texto e não roda nada', async ({
    page,
  }) => {
    await abrirTopico(
      page,
      [
        topico({
          titulo: 'Perigoso',
          descricao:
            '<p>Antes</p><script>window.invadido = "script"</script>' +
            '<img src="x" onerror="window.invadido = \'img\'">' +
            '<a href="javascript:window.invadido = \'link\'">Clique aqui</a>' +
            '<iframe src="javascript:parent.invadido = \'iframe\'"></iframe>' +
            '<p onclick="window.invadido = \'clique\'">Depois</p>',
        }),
      ],
      'Perigoso',
    );
    const descricao = page.locator('.ver-topico__descricao');
    await expect(descricao).toContainText('Antes');
    await expect(descricao).toContainText('Depois');
    await descricao.getByText('Clique aqui').click();
    await descricao.getByText('Depois').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { invadido?: string }).invadido)).toBeUndefined();
    await expect(descricao.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0);
  });

  for (const [nome, urlVideo, id] of [
    ['um link watch', 'https://www.youtube.com/watch?v=Ab3_dE-5gH1&t=10s', 'Ab3_dE-5gH1'],
    ['um link curto com mais texto', 'https://youtu.be/Zz9yX8wV7uT?si=abc&t=3', 'Zz9yX8wV7uT'],
    ['um id puro', 'Qq1Ww2Ee3Rr', 'Qq1Ww2Ee3Rr'],
    [
      'um link embed privado',
      'https://www.youtube-nocookie.com/embed/Mm4Nn5Bb6Vv?rel=0',
      'Mm4Nn5Bb6Vv',
    ],
  ]) {
    test(`${nome} carrega o player desse vídeo, solto ao sair`, async ({ page }) => {
      const pedidos = await servirEmbed(page);
      await abrirTopico(page, [topico({ titulo: 'Com vídeo', urlVideo })], 'Com vídeo');
      const quadro = page.locator('.player-video iframe');
      await expect(quadro).toHaveAttribute(
        'src',
        `https://www.youtube-nocookie.com/embed/${id}?color=red&playsinline=1&rel=0`,
      );
      await expect(page.frameLocator('.player-video iframe').getByText('player')).toBeVisible();
      expect(pedidos.length).toBeGreaterThan(0);
      expect(pedidos.every((u) => new URL(u).pathname === `/embed/${id}`)).toBe(true);
      const caixa = await page.locator('.player-video').boundingBox();
      expect(Math.round((caixa!.width / caixa!.height) * 9)).toBe(16);
      await pressionarVoltar(page);
      await expect(page.locator('.player-video')).toHaveCount(0);
      expect(await teste(page, 'videos')).toEqual([{ idVideo: id, liberado: true }]);
    });
  }

  for (const [nome, urlVideo] of [
    ['outro site', 'https://vimeo.com/watch?v=Ab3_dE-5gH1'],
    ['um id de 10 caracteres', 'https://youtu.be/Ab3_dE-5gH'],
    ['um id de 12 caracteres', 'https://youtu.be/Ab3_dE-5gH12'],
    ['um id puro de 12', 'Ab3_dE-5gH12'],
  ]) {
    test(`${nome}: o tópico sem vídeo`, async ({ page }) => {
      const pedidos = await servirEmbed(page);
      await abrirTopico(page, [topico({ titulo: 'Vídeo ruim', urlVideo })], 'Vídeo ruim');
      await expect(page.locator('.ver-topico__descricao')).toHaveText('Texto');
      await expect(page.locator('.player-video')).toHaveCount(0);
      expect(pedidos).toEqual([]);
    });
  }

  test('sem rede, o espaço do vídeo avisa e oferece o link', async ({ page }) => {
    await servirEmbed(page, 'sem_rede');
    await abrirTopico(
      page,
      [topico({ titulo: 'Offline', urlVideo: 'https://youtu.be/Ab3_dE-5gH1' })],
      'Offline',
    );
    const area = page.locator('.player-video');
    await expect(area).toContainText('Não foi possível carregar o vídeo');
    await expect(area.getByRole('link', { name: 'Assistir no YouTube' })).toHaveAttribute(
      'href',
      'https://www.youtube.com/watch?v=Ab3_dE-5gH1',
    );
    await expect(area.locator('iframe')).toHaveCount(0);
    await semViolacoesGraves(page);
  });
});
