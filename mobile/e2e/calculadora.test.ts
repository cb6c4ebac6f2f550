import { expect, test, type Page } from '@playwright/test';
import { backendUrl, nomesEventos, pressionarVoltar } from './suporte';
import {
  abrirCalculadora,
  abrirEmEdicao,
  ateSeguro,
  botaoTopo,
  campoTopo,
  continuar,
  cotacaoEmEdicao,
  cotacaoSalva,
  digitar,
  escolherFormato,
  esperarTela,
  mapaNoResumo,
  novaCotacao,
  preencherCeps,
  tituloTopo,
  type Formato,
} from './suporte_calculadora';
import { entrarNaHome, esperarHome, telaNoTopo } from './suporte_encomendas';

test.describe('início da calculadora', () => {
  test('"Calcular Frete" das boas-vindas abre a calculadora sobre a home; Voltar leva à home', async ({
    page,
  }) => {
    await abrirCalculadora(page);
    await expect(botaoTopo(page, 'Nova Cotação')).toBeVisible();
    await expect(botaoTopo(page, 'Minhas Cotações')).toBeVisible();
    await expect(telaNoTopo(page).getByText('Calcular Frete e Prazo')).toBeVisible();
    await pressionarVoltar(page);
    await esperarHome(page);
    // Home is the root: Back there asks before leaving.
    await pressionarVoltar(page);
    await expect(
      page.getByRole('alertdialog', { name: 'Você realmente deseja fechar o app?' }),
    ).toBeVisible();
  });

  for (const { via, recarrega } of [
    { via: 'o botão "Calcular Frete" da home', recarrega: false },
    { via: 'a entrada "Calculadora de Frete" do menu', recarrega: true },
  ]) {
    test(`${via} abre a calculadora; na volta a home ${recarrega ? '' : 'não '}recarrega`, async ({
      page,
    }) => {
      await entrarNaHome(page);
      await esperarHome(page);
      let resumos = 0;
      page.on('request', (r) => {
        if (r.url().startsWith(`${backendUrl}/api/objetos/buscar_resumo`)) resumos += 1;
      });
      if (recarrega) {
        await page.getByRole('button', { name: 'Abrir o menu' }).click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await page
          .locator('ion-menu')
          .getByRole('button', { name: 'Calculadora de Frete' })
          .click();
      } else {
        await page.getByRole('button', { name: 'Calcular Frete' }).click();
      }
      await esperarTela(page, 'Calcular Frete');
      await expect(botaoTopo(page, 'Nova Cotação')).toBeVisible();
      await pressionarVoltar(page);
      // By its class: the menu left open over the home screen hides the screen from readers.
      await expect(telaNoTopo(page).locator('.home-titulo')).toHaveText('Pacotim');
      await expect.poll(() => resumos).toBe(recarrega ? 1 : 0);
    });
  }

  test('cada tela registra a visita, a rota e o acesso, nessa ordem', async ({ page }) => {
    await ateSeguro(page, 'Rolo');
    await botaoTopo(page, 'Não').click();
    await mapaNoResumo(page);
    const nomes = await nomesEventos(page);
    const inicio = nomes.indexOf('calculadora');
    expect(nomes.slice(inicio - 1)).toEqual([
      'screen_view',
      'calculadora',
      'acesso_calculadora',
      ...[
        'cep',
        'formato',
        'diametro',
        'comprimento',
        'peso',
        'mao_propria',
        'aviso_recebimento',
        'seguro',
      ].flatMap((rota) => ['screen_view', rota, `acesso_${rota}`]),
      'screen_view',
      'resumo_cotacao',
      'acesso_resumo_cotacao',
    ]);
  });

  test('uma cotação nova, num dia fixo, chama-se "Encomenda dd/MM/yyyy" e lista os cinco serviços', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date(2023, 4, 4, 10, 30));
    await ateSeguro(page);
    await botaoTopo(page, 'Não').click();
    const mapa = await mapaNoResumo(page);
    expect(mapa).toMatchObject({ id: null, titulo: 'Encomenda 04/05/2023', resultado: [] });
    expect(mapa.parametros.servicos).toEqual(['04014', '04510', '04782', '04790', '04804']);
  });
});

test.describe('CEPs', () => {
  test('digitar mostra a máscara e guarda só os dígitos; um nono dígito é recusado', async ({
    page,
  }) => {
    await novaCotacao(page);
    const origem = campoTopo(page, 'CEP de origem');
    await expect(origem).toHaveAttribute('inputmode', 'numeric');
    await expect(origem).toHaveAttribute('enterkeyhint', 'next');
    await expect(campoTopo(page, 'CEP de Destino')).toHaveAttribute('enterkeyhint', 'done');
    await origem.click();
    for (const [tecla, visto] of [
      ['0', '0'],
      ['1', '01'],
      ['2', '01.2'],
      ['3', '01.23'],
      ['4', '01.234'],
      ['5', '01.234-5'],
      ['6', '01.234-56'],
      ['7', '01.234-567'],
      ['8', '01.234-567'],
    ]) {
      await page.keyboard.type(tecla);
      await expect(origem).toHaveValue(visto);
    }
    // "next" moves on to the destination.
    await page.keyboard.press('Enter');
    await expect(campoTopo(page, 'CEP de Destino')).toBeFocused();
    await page.keyboard.type('89012345');
    await continuar(page);
    await escolherFormato(page, 'Envelope');
    await pressionarVoltar(page);
    await pressionarVoltar(page);
    await esperarTela(page, 'Calculadora de Frete');
    await expect(campoTopo(page, 'CEP de Destino')).toHaveValue('89.012-345');
  });

  test('"Continuar" só com os dois CEPs completos', async ({ page }) => {
    await novaCotacao(page);
    const botao = botaoTopo(page, 'Continuar');
    await expect(botao).toBeDisabled();
    await digitar(page, 'CEP de origem', '01234567');
    await digitar(page, 'CEP de Destino', '8901234');
    await expect(botao).toBeDisabled();
    await page.keyboard.type('5');
    await expect(botao).toBeEnabled();
    await page.keyboard.press('Backspace');
    await expect(botao).toBeDisabled();
  });

  for (const { colado, visto } of [
    { colado: '01.234-567', visto: '01.234-567' },
    { colado: 'cep ab 0 1 2 3 4', visto: '01.234' },
    { colado: '123456789012', visto: '12.345-678' },
  ]) {
    test(`colar "${colado}" deixa só os oito primeiros dígitos`, async ({ page }) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: process.env.PACOTIM_APP_URL,
      });
      await novaCotacao(page);
      await page.evaluate((t) => navigator.clipboard.writeText(t), colado);
      await campoTopo(page, 'CEP de origem').click();
      await page.keyboard.press('ControlOrMeta+V');
      await expect(campoTopo(page, 'CEP de origem')).toHaveValue(visto);
    });
  }

  test('em edição, mostra os CEPs guardados, Voltar guarda o que foi digitado e "Continuar" fecha com true', async ({
    page,
  }) => {
    await abrirCalculadora(page);
    const mapa = cotacaoSalva({ origem: '01234567', destino: '89012345' });
    const fechou = abrirEmEdicao(page, 'CepPage', mapa);
    await esperarTela(page, 'Calculadora de Frete');
    await expect(campoTopo(page, 'CEP de origem')).toHaveValue('01.234-567');
    await campoTopo(page, 'CEP de Destino').fill('');
    await digitar(page, 'CEP de Destino', '7654');
    await expect(botaoTopo(page, 'Continuar')).toBeDisabled();
    await pressionarVoltar(page);
    expect(await fechou).toBeNull();
    expect((await cotacaoEmEdicao(page)).parametros).toMatchObject({
      origem: '01234567',
      destino: '7654',
    });

    const deNovo = abrirEmEdicao(page, 'CepPage', mapa);
    await esperarTela(page, 'Calculadora de Frete');
    await campoTopo(page, 'CEP de Destino').fill('');
    await digitar(page, 'CEP de Destino', '76543210');
    await continuar(page);
    expect(await deNovo).toBe(true);
    expect((await cotacaoEmEdicao(page)).parametros.destino).toBe('76543210');
    await expect(tituloTopo(page)).toHaveText('Calcular Frete');
  });
});

interface Passo {
  titulo: string;
  pergunta: string;
}

const CAMINHOS: { formato: Formato; passos: Passo[]; medidas: Record<string, number | null> }[] = [
  {
    formato: 'Caixa',
    passos: [
      { titulo: 'Tamanho da caixa', pergunta: 'Qual a altura da caixa?' },
      { titulo: 'Largura da caixa', pergunta: 'Qual a largura da caixa?' },
      { titulo: 'Comprimento da caixa', pergunta: 'Qual o comprimento da caixa?' },
      { titulo: 'Peso da caixa', pergunta: 'Qual o peso da caixa?' },
    ],
    medidas: { alturaEmCm: 30, larguraEmCm: 30, comprimentoEmCm: 30, diametroEmCm: null },
  },
  {
    formato: 'Envelope',
    passos: [
      { titulo: 'Largura do envelope', pergunta: 'Qual a largura do envelope?' },
      { titulo: 'Comprimento do envelope', pergunta: 'Qual o comprimento do envelope?' },
      { titulo: 'Peso do envelope', pergunta: 'Qual o peso do envelope?' },
    ],
    medidas: { alturaEmCm: 30, larguraEmCm: 30, comprimentoEmCm: 30, diametroEmCm: null },
  },
  {
    formato: 'Rolo',
    passos: [
      { titulo: 'Diâmetro', pergunta: 'Qual o diâmetro da encomenda?' },
      {
        titulo: 'Comprimento da encomenda',
        pergunta: 'Qual o comprimento da encomenda (em centímetros)?',
      },
      { titulo: 'Peso da encomenda', pergunta: 'Qual o peso da encomenda?' },
    ],
    medidas: { alturaEmCm: 30, larguraEmCm: null, comprimentoEmCm: 30, diametroEmCm: 60 },
  },
];

test.describe('formatos', () => {
  for (const { formato, passos, medidas } of CAMINHOS) {
    test(`${formato}: ${passos.map((p) => p.titulo).join(' → ')}, com os padrões guardados`, async ({
      page,
    }) => {
      await novaCotacao(page);
      await preencherCeps(page);
      await continuar(page);
      await escolherFormato(page, formato);
      for (const passo of passos) {
        await esperarTela(page, passo.titulo);
        await expect(telaNoTopo(page).getByRole('heading', { level: 1 })).toHaveText(
          passo.pergunta,
        );
        await continuar(page);
      }
      await esperarTela(page, 'Mão Própria');
      await botaoTopo(page, 'Sim').click();
      await esperarTela(page, 'Aviso de Recebimento');
      await botaoTopo(page, 'Não').click();
      await esperarTela(page, 'Valor Declarado - Seguro');
      await botaoTopo(page, 'Não').click();
      const { parametros } = await mapaNoResumo(page);
      expect(parametros).toEqual({
        servicos: ['04014', '04510', '04782', '04790', '04804'],
        origem: '01234567',
        destino: '89012345',
        pesoEmKg: 0.3,
        formato: formato === 'Caixa' ? 'CAIXA' : formato === 'Rolo' ? 'ROLO' : 'ENVELOPE',
        ...medidas,
        maoPropria: true,
        valorDeclarado: null,
        avisoRecebimento: false,
      });
    });
  }

  test('outro formato depois de voltar mantém as medidas já dadas', async ({ page }) => {
    await novaCotacao(page);
    await preencherCeps(page);
    await continuar(page);
    await escolherFormato(page, 'Caixa');
    await esperarTela(page, 'Tamanho da caixa');
    await telaNoTopo(page).getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await continuar(page);
    await esperarTela(page, 'Largura da caixa');
    await pressionarVoltar(page);
    await pressionarVoltar(page);
    await escolherFormato(page, 'Rolo');
    await esperarTela(page, 'Diâmetro');
    await continuar(page);
    await esperarTela(page, 'Comprimento da encomenda');
    await continuar(page);
    await continuar(page);
    for (const titulo of ['Mão Própria', 'Aviso de Recebimento', 'Valor Declarado - Seguro']) {
      await esperarTela(page, titulo);
      await botaoTopo(page, 'Não').click();
    }
    const { parametros } = await mapaNoResumo(page);
    expect(parametros).toMatchObject({
      formato: 'ROLO',
      alturaEmCm: 31,
      larguraEmCm: 30,
      diametroEmCm: 60,
      comprimentoEmCm: 30,
    });
  });
});

async function ateAltura(page: Page): Promise<void> {
  await novaCotacao(page);
  await preencherCeps(page);
  await continuar(page);
  await escolherFormato(page, 'Caixa');
  await esperarTela(page, 'Tamanho da caixa');
}

/** Drags the slider's knob past the end of its bar, by touch. */
async function arrastarAoFim(page: Page): Promise<void> {
  const slider = telaNoTopo(page).getByRole('slider');
  const barra = await telaNoTopo(page).locator('ion-range').boundingBox();
  const botao = await slider.boundingBox();
  const y = botao!.y + botao!.height / 2;
  await page.mouse.move(botao!.x + botao!.width / 2, y);
  await page.mouse.down();
  for (let passo = 1; passo <= 10; passo++) {
    await page.mouse.move(botao!.x + ((barra!.x + barra!.width + 40 - botao!.x) * passo) / 10, y);
  }
  await page.mouse.up();
}

test.describe('medidas', () => {
  test('o pino e o texto mostram "30 cm" na chegada; as setas andam de um em um', async ({
    page,
  }) => {
    await ateAltura(page);
    const slider = telaNoTopo(page).getByRole('slider', { name: 'Altura' });
    await expect(slider).toHaveAttribute('aria-valuenow', '30');
    await expect(telaNoTopo(page).locator('ion-range .range-pin')).toHaveText('30 cm');
    await expect(telaNoTopo(page).locator('.medida__valor')).toHaveText('30 cm');
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(telaNoTopo(page).locator('.medida__valor')).toHaveText('31 cm');
    await expect(telaNoTopo(page).locator('ion-range .range-pin')).toHaveText('31 cm');
  });

  for (const { formato, titulo, rotulo, maximo } of [
    { formato: 'Caixa', titulo: 'Tamanho da caixa', rotulo: 'Altura', maximo: 300 },
    { formato: 'Rolo', titulo: 'Diâmetro', rotulo: 'Diâmetro', maximo: 600 },
  ] as const) {
    test(`arrastar ${rotulo.toLowerCase()} até o fim guarda ${maximo}`, async ({ page }) => {
      await novaCotacao(page);
      await preencherCeps(page);
      await continuar(page);
      await escolherFormato(page, formato);
      await esperarTela(page, titulo);
      await arrastarAoFim(page);
      await expect(telaNoTopo(page).locator('.medida__valor')).toHaveText(`${maximo} cm`);
      await expect(telaNoTopo(page).getByRole('slider', { name: rotulo })).toHaveAttribute(
        'aria-valuenow',
        String(maximo),
      );
      await pressionarVoltar(page);
      await escolherFormato(page, formato);
      await esperarTela(page, titulo);
      // The quote kept it: the screen opens again on the stored value.
      await expect(telaNoTopo(page).locator('.medida__valor')).toHaveText(`${maximo} cm`);
    });
  }

  test('em edição, "Continuar" fecha e devolve a medida à cotação', async ({ page }) => {
    await abrirCalculadora(page);
    const fechou = abrirEmEdicao(
      page,
      'LarguraPage',
      cotacaoSalva({ formato: 'ENVELOPE', larguraEmCm: 12 }),
    );
    await esperarTela(page, 'Largura do envelope');
    await expect(telaNoTopo(page).locator('.medida__valor')).toHaveText('12 cm');
    await telaNoTopo(page).getByRole('slider').focus();
    await page.keyboard.press('ArrowLeft');
    await continuar(page);
    expect(await fechou).toBeNull();
    expect((await cotacaoEmEdicao(page)).parametros.larguraEmCm).toBe(11);
    await expect(tituloTopo(page)).toHaveText('Calcular Frete');
  });
});
