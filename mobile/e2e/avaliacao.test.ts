import { expect, test, type Page } from '@playwright/test';
import { nomesEventos, pressionarVoltar, semViolacoesGraves, teste } from './suporte';
import { abrirDetalhe, entrarParaTestar } from './suporte_detalhe';

const PACOTE = { version: '4.5.6', packageName: 'br.teste.pacotim' };
const PARCELA = { id: 'XX000000000BR', descricao: 'Presente', movimentacao: [] };

const PERGUNTA = 'Você está gostando do app?';
const LOJA = 'Você poderia nos ajudar avaliando com 5 estrelas na loja?';
const MELHORAR = 'Você poderia nos contar como podemos melhorar?';

const pergunta = (page: Page, texto: string) => page.getByRole('heading', { name: texto });
const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });

/**
 * A moment in São Paulo (the tests' time zone, UTC−3 all year) on the next `diaSemana`
 * (0 = Sunday) at `hora`, and that day's local date. Near today, so the sign-in tokens the
 * emulator issues stay believable.
 */
function emSaoPaulo(diaSemana: number, hora: number, minuto = 0): { instante: Date; data: string } {
  const fuso = 3 * 3600e3;
  const agora = new Date(Date.now() - fuso);
  let dia = Date.UTC(agora.getUTCFullYear(), agora.getUTCMonth(), agora.getUTCDate(), hora, minuto);
  while (new Date(dia).getUTCDay() !== diaSemana) dia += 86400e3;
  return { instante: new Date(dia + fuso), data: new Date(dia).toISOString().slice(0, 10) };
}

/** The detail screen opened as a card opens it; the prompt, if it comes, comes over it. */
async function abrirDetalheTela(page: Page): Promise<void> {
  void abrirDetalhe(page, PARCELA);
  await expect(page.locator('ion-title', { hasText: 'Presente' })).toBeVisible();
}

/** Opens the detail screen and checks the prompt stays away. */
async function semPrompt(page: Page): Promise<void> {
  await abrirDetalheTela(page);
  // The prompt comes right after the screen's first frame; give it a little more than that.
  await page.waitForTimeout(700);
  await expect(pergunta(page, PERGUNTA)).toHaveCount(0);
}

async function voltarDoDetalhe(page: Page): Promise<void> {
  await pressionarVoltar(page);
  await expect(page.locator('ion-title', { hasText: 'Presente' })).toHaveCount(0);
}

/** The app started again with the device's store as it was, at `instante` if given. */
async function reiniciar(page: Page, config: Record<string, unknown>, instante?: Date) {
  const preferencias = await teste<() => Record<string, string>>(page, 'preferencias');
  if (instante) await page.clock.setFixedTime(instante);
  await page.addInitScript(
    (c) => {
      window.pacotimTesteConfig = c;
    },
    { segurarGoogleSilencioso: true, ...config, preferencias },
  );
  await page.reload();
  // The user signed in before is kept: the splash goes on to the home screen.
  await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeVisible();
}

test.describe('pedido de avaliação', () => {
  test('"Sim" e "É CLARO QUE SIM!" abrem a loja e o pedido nunca mais volta', async ({ page }) => {
    const config = { preferencias: {}, remoteConfig: { elegibleToRateApp: true }, pacote: PACOTE };
    await entrarParaTestar(page, config);
    await abrirDetalheTela(page);
    await expect(pergunta(page, PERGUNTA)).toBeVisible();
    await expect(pergunta(page, PERGUNTA)).toHaveCount(1);
    await semViolacoesGraves(page);
    await botao(page, 'Sim').click();
    await expect(pergunta(page, LOJA)).toBeVisible();
    await semViolacoesGraves(page);
    await botao(page, 'É CLARO QUE SIM!').click();
    await expect(pergunta(page, LOJA)).toHaveCount(0);
    await expect(page.locator('ion-title', { hasText: 'Presente' })).toBeVisible();
    expect(await teste(page, 'lojaAberta')).toEqual(['br.teste.pacotim']);
    expect(await teste(page, 'preferencias')).toEqual({ rated: 'true' });
    const eventos = await nomesEventos(page);
    expect(eventos.filter((e) => e.startsWith('usuario_') || e.startsWith('user_'))).toEqual([
      'usuario_gostou_app',
      'user_rated_app',
    ]);
    // The prompt's own screen logs its view and route, and no access event.
    expect(eventos).toContain('avaliar_app');

    await voltarDoDetalhe(page);
    await semPrompt(page);
    await reiniciar(page, { remoteConfig: { elegibleToRateApp: true }, pacote: PACOTE });
    await semPrompt(page);
  });

  test('"Não" e depois "Sim" compõem o e-mail de opinião; não volta no mesmo dia, volta no outro', async ({
    page,
  }) => {
    const sexta = emSaoPaulo(5, 20);
    await page.clock.setFixedTime(sexta.instante);
    const config = {
      preferencias: {},
      remoteConfig: { emailSuporte: 'opiniao@suporte.pacotim.test' },
      pacote: PACOTE,
    };
    await entrarParaTestar(page, config);
    await abrirDetalheTela(page);
    await botao(page, 'Não').click();
    await expect(pergunta(page, MELHORAR)).toBeVisible();
    await semViolacoesGraves(page);
    await botao(page, 'Sim').click();
    await expect(pergunta(page, MELHORAR)).toHaveCount(0);
    await expect
      .poll(() => teste(page, 'emails'))
      .toEqual([
        {
          to: ['opiniao@suporte.pacotim.test'],
          cc: [],
          bcc: [],
          subject: 'Opinião: Pacotim (4.5.6)',
          body: 'O app poderia ser melhor se...',
          isHtml: false,
        },
      ]);
    expect(await teste(page, 'preferencias')).toEqual({ [`userActed-${sexta.data}`]: 'true' });
    expect(await teste(page, 'lojaAberta')).toEqual([]);

    await voltarDoDetalhe(page);
    await semPrompt(page);
    // The same day after a restart: still answered.
    await reiniciar(page, config, sexta.instante);
    await semPrompt(page);
    await voltarDoDetalhe(page);
    // The next morning, still inside the weekly window.
    await reiniciar(page, config, emSaoPaulo(6, 9).instante);
    await abrirDetalheTela(page);
    await expect(pergunta(page, PERGUNTA)).toBeVisible();
  });

  test('"Sim" e depois Voltar não registram nada: o pedido volta no mesmo dia', async ({
    page,
  }) => {
    await entrarParaTestar(page, { preferencias: {}, remoteConfig: { elegibleToRateApp: true } });
    await abrirDetalheTela(page);
    await botao(page, 'Sim').click();
    await expect(pergunta(page, LOJA)).toBeVisible();
    await pressionarVoltar(page);
    await expect(pergunta(page, LOJA)).toHaveCount(0);
    expect(await teste(page, 'preferencias')).toEqual({});
    await voltarDoDetalhe(page);
    await abrirDetalheTela(page);
    await expect(pergunta(page, PERGUNTA)).toBeVisible();
  });

  for (const [nome, acao] of [
    ['o botão de fechar', ['Fechar']],
    ['"Não" e depois "Não"', ['Não', 'Não']],
    ['"Sim" e depois "AGORA NÃO"', ['Sim', 'AGORA NÃO']],
  ] as const) {
    test(`${nome} registra a resposta do dia e fecha`, async ({ page }) => {
      const sabado = emSaoPaulo(6, 17, 59);
      await page.clock.setFixedTime(sabado.instante);
      await entrarParaTestar(page, { preferencias: {} });
      await abrirDetalheTela(page);
      for (const nomeBotao of acao) await botao(page, nomeBotao).click();
      await expect(page.locator('.avaliar-app')).toHaveCount(0);
      expect(await teste(page, 'preferencias')).toEqual({ [`userActed-${sabado.data}`]: 'true' });
      expect(await teste(page, 'emails')).toEqual([]);
      expect(await teste(page, 'lojaAberta')).toEqual([]);
    });
  }

  for (const [nome, instante] of [
    ['numa terça de manhã', emSaoPaulo(2, 10).instante],
    ['no sábado às 18:00', emSaoPaulo(6, 18).instante],
    ['na sexta às 18:59', emSaoPaulo(5, 18, 59).instante],
  ] as const) {
    test(`fora da janela semanal e sem a configuração remota (${nome}), nunca aparece`, async ({
      page,
    }) => {
      await page.clock.setFixedTime(instante);
      await entrarParaTestar(page, { preferencias: {} });
      await semPrompt(page);
    });
  }
});
