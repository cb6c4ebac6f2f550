import { expect, test } from '@playwright/test';
import { nomesEventos, pressionarVoltar, semViolacoesGraves } from './suporte';
import {
  botaoTopo,
  campoTopo,
  continuar,
  esperarTela,
  mapaNoResumo,
  tituloTopo,
} from './suporte_calculadora';
import {
  ateResumo,
  calcularFrete,
  cartoesServico,
  dataExibida,
  esperarResultado,
  linhaResumo,
  linhasResumo,
  ROTA_CALCULAR,
} from './suporte_cotacoes';
import { telaNoTopo } from './suporte_encomendas';

const NBSP = '\u00a0';

test.describe('resumo da cotação', () => {
  test('caixa: as linhas em ordem, o cálculo sob o aviso, o resultado do backend e Voltar ao resumo intacto', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date(2023, 4, 4, 10, 30));
    await ateResumo(page, { formato: 'Caixa', maoPropria: true });
    const linhas = [
      'Nome: Encomenda 04/05/2023',
      'CEP Origem: 01.234-567',
      'CEP Destino: 89.012-345',
      'Formato: CAIXA',
      'Altura: 30 cm',
      'Largura: 30 cm',
      'Comprimento: 30 cm',
      'Peso: Até 300g',
      'Aviso de Recebimento: Não',
      'Mão Própria: Sim',
      'Seguro: Não',
    ];
    expect(await linhasResumo(page)).toEqual(linhas);
    await semViolacoesGraves(page);

    // The answer is held back a moment, so the progress notice can be seen.
    let liberar = () => {};
    const segurada = new Promise<void>((r) => (liberar = r));
    let resposta: { dataAtualizacao: string; resultado: { codigo: string }[] } | undefined;
    await page.route(ROTA_CALCULAR, async (route) => {
      await segurada;
      const r = await route.fetch();
      resposta = (await r.json()) as typeof resposta;
      await route.fulfill({ response: r });
    });
    await calcularFrete(page);
    const aviso = page.getByRole('dialog', { name: 'Calculando frete...' });
    await expect(aviso).toBeVisible();
    liberar();
    await esperarResultado(page, 'Encomenda 04/05/2023');
    await expect(aviso).toBeHidden();
    expect(resposta!.resultado.map((i) => i.codigo)).toEqual([
      '04014',
      '04510',
      '04782',
      '04790',
      '04804',
    ]);
    await expect(cartoesServico(page).locator('h3')).toHaveText([
      'Sedex',
      'PAC',
      'Sedex 12',
      'Sedex 10',
      'Sedex Hoje',
    ]);
    await expect(telaNoTopo(page).getByText(/^Cotação atualizada em /)).toHaveText(
      'Cotação atualizada em ' + dataExibida(resposta!.dataAtualizacao),
    );

    await pressionarVoltar(page);
    await esperarTela(page, 'Resumo da Cotação');
    expect(await linhasResumo(page)).toEqual(linhas);
    const nomes = await nomesEventos(page);
    expect(nomes.filter((n) => n === 'acesso_resultado_calculo')).toHaveLength(1);
  });

  for (const caso of [
    {
      formato: 'Envelope' as const,
      medidas: ['Largura: 30 cm', 'Comprimento: 30 cm'],
      ausentes: ['Altura', 'Diâmetro'],
    },
    {
      formato: 'Rolo' as const,
      medidas: ['Comprimento: 30 cm', 'Diâmetro: 60 cm'],
      ausentes: ['Altura', 'Largura'],
    },
  ]) {
    test(`${caso.formato}: só ${caso.medidas.join(' e ')}, e a altura 30 vai ao backend`, async ({
      page,
    }) => {
      await ateResumo(page, { formato: caso.formato });
      const linhas = await linhasResumo(page);
      const medidas = linhas.filter((l) => /^(Altura|Largura|Comprimento|Diâmetro):/.test(l));
      expect(medidas).toEqual(caso.medidas);
      for (const ausente of caso.ausentes) {
        expect(linhas.some((l) => l.startsWith(ausente))).toBe(false);
      }
      const { parametros } = await mapaNoResumo(page);
      expect(parametros.alturaEmCm).toBe(30);
    });
  }

  test('seguro: "Não" sem valor; pela linha, "Sim" e R$ 50,00 mostram as duas linhas', async ({
    page,
  }) => {
    await ateResumo(page);
    let linhas = await linhasResumo(page);
    expect(linhas).toContain('Seguro: Não');
    expect(linhas.some((l) => l.startsWith('Valor Declarado'))).toBe(false);

    await linhaResumo(page, 'Seguro:').click();
    await esperarTela(page, 'Valor Declarado - Seguro');
    await botaoTopo(page, 'Sim').click();
    await esperarTela(page, 'Valor Declarado');
    await campoTopo(page, 'Valor Declarado').click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('5000');
    await continuar(page);
    await esperarTela(page, 'Resumo da Cotação');
    linhas = await linhasResumo(page);
    expect(linhas.slice(-2)).toEqual(['Seguro: Sim', `Valor Declarado: R$${NBSP}50,00`]);
    const { parametros } = await mapaNoResumo(page);
    expect(parametros.valorDeclarado).toBe(50);
  });

  test('o CEP de destino trocado pela sua linha volta ao resumo com o novo código', async ({
    page,
  }) => {
    await ateResumo(page);
    await telaNoTopo(page).getByRole('button', { name: 'Alterar CEP Destino: 89.012-345' }).click();
    await esperarTela(page, 'Calculadora de Frete');
    await campoTopo(page, 'CEP de Destino').click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('20040002');
    await continuar(page);
    await esperarTela(page, 'Resumo da Cotação');
    expect(await linhasResumo(page)).toContain('CEP Destino: 20.040-002');
  });

  test('um CEP incompleto deixado pelo Voltar aparece como foi digitado', async ({ page }) => {
    await ateResumo(page);
    await linhaResumo(page, 'CEP Origem:').click();
    await esperarTela(page, 'Calculadora de Frete');
    await campoTopo(page, 'CEP de origem').click();
    await page.keyboard.press('End');
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await pressionarVoltar(page);
    await esperarTela(page, 'Resumo da Cotação');
    expect(await linhasResumo(page)).toContain('CEP Origem: 01.23');
  });

  test('a linha do formato não abre nada', async ({ page }) => {
    await ateResumo(page);
    const formato = telaNoTopo(page).locator('.secao-parametro', { hasText: 'Formato: CAIXA' });
    await expect(formato.getByRole('button')).toHaveCount(0);
    await formato.click();
    await formato.locator('.secao-parametro__vazio').click();
    await page.waitForTimeout(400);
    await expect(tituloTopo(page)).toHaveText('Resumo da Cotação');
  });
});

test.describe('falhas do cálculo', () => {
  test('backend fora do ar: o aviso fecha, o usuário sabe, o resumo fica; de volta, calcula', async ({
    page,
  }) => {
    await ateResumo(page);
    const antes = await linhasResumo(page);
    await page.route(ROTA_CALCULAR, (route) => route.abort('connectionrefused'));
    await calcularFrete(page);
    await expect(page.getByText(/Não foi possível calcular o frete: sem conexão/)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Calculando frete...' })).toHaveCount(0);
    await expect(tituloTopo(page)).toHaveText('Resumo da Cotação');
    expect(await linhasResumo(page)).toEqual(antes);

    await page.unroute(ROTA_CALCULAR);
    await calcularFrete(page);
    await esperarResultado(page, /^Encomenda /);
    await expect(cartoesServico(page)).toHaveCount(5);
  });

  for (const caso of [
    {
      nome: 'uma recusa do backend',
      responder: { status: 503, json: { mensagem: 'Correios indisponível' } },
      texto: /o servidor recusou o pedido \(erro 503\)/,
    },
    {
      nome: 'um serviço de código desconhecido',
      responder: 'codigo',
      texto: /a resposta do servidor não pôde ser lida/,
    },
    {
      nome: 'uma resposta que não é JSON',
      responder: { status: 200, body: '<html>' },
      texto: /a resposta do servidor não pôde ser lida/,
    },
  ] as const) {
    test(`${caso.nome}: aviso com o motivo e o resumo como estava`, async ({ page }) => {
      await ateResumo(page);
      await page.route(ROTA_CALCULAR, async (route) => {
        if (caso.responder !== 'codigo') return route.fulfill(caso.responder);
        const r = await route.fetch();
        const json = (await r.json()) as { resultado: { codigo: string }[] };
        json.resultado[2].codigo = '40010';
        return route.fulfill({ response: r, json });
      });
      await calcularFrete(page);
      await expect(page.getByText(caso.texto)).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Calculando frete...' })).toHaveCount(0);
      await expect(tituloTopo(page)).toHaveText('Resumo da Cotação');
    });
  }
});
