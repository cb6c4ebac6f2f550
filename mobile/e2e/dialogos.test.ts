import { expect, test, type Page } from '@playwright/test';
import { abrirTelaDialogos, MODOS_VOLTAR, nomesEventos, teste, voltarPor } from './suporte';

const titulo = (page: Page, texto: string) => page.locator('ion-title', { hasText: texto });
const resultado = (page: Page) => page.getByTestId('resultado');
const eventosBotoes = async (page: Page) =>
  (await nomesEventos(page)).filter((nome) => nome.startsWith('btn_'));

function chamar(page: Page, gancho: string): Promise<void> {
  return page.evaluate((g) => {
    void (window.pacotimTeste![g] as () => unknown)();
  }, gancho);
}

/** A tap on the veil where the app bar's back button lies: taken by the screen, it would pop. */
async function tocarFora(page: Page): Promise<void> {
  await page.touchscreen.tap(24, 28);
  await page.waitForTimeout(300);
}

test.describe('diálogos', () => {
  test.beforeEach(async ({ page }) => {
    await abrirTelaDialogos(page);
  });

  test('confirmação: Tab e Shift+Tab dão a volta nos botões, sem sair do diálogo', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Confirmar' }).click();
    const dialogo = page.getByRole('alertdialog', { name: 'Atenção' });
    const sim = dialogo.getByRole('button', { name: 'Sim' });
    const nao = dialogo.getByRole('button', { name: 'Não' });
    await sim.focus();
    await page.keyboard.press('Shift+Tab');
    await expect(nao).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(sim).toBeFocused();
  });

  for (const { botao, esperado } of [
    { botao: 'Sim', esperado: 'true' },
    { botao: 'Não', esperado: 'false' },
  ]) {
    test(`confirmação: "${botao}" registra o evento do chamador e responde ${esperado}`, async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'Confirmar' }).click();
      const dialogo = page.getByRole('alertdialog', { name: 'Atenção' });
      await expect(dialogo).toHaveAccessibleDescription(
        'Você realmente deseja encerrar a sua sessão?',
      );
      for (const nome of ['Sim', 'Não']) {
        await expect(dialogo.getByRole('button', { name: nome })).toHaveCSS(
          'background-color',
          'rgb(63, 81, 181)',
        );
      }
      await dialogo.getByRole('button', { name: botao }).click();
      await expect(resultado(page)).toHaveText(esperado);
      await expect(dialogo).toHaveCount(0);
      expect(await eventosBotoes(page)).toEqual(['btn_sim_dlg_logout']);
    });
  }

  // The dialog holds the focus when it opens; Escape pressed elsewhere still reaches it.
  for (const { modo, nome, focoFora } of [
    ...MODOS_VOLTAR.map((m) => ({
      ...m,
      nome: m.modo === 'esc' ? 'Esc com o foco no diálogo' : m.nome,
      focoFora: false,
    })),
    { modo: 'esc' as const, nome: 'Esc com o foco fora do diálogo', focoFora: true },
  ]) {
    test(`confirmação: um toque fora não fecha; ${nome} fecha antes o diálogo, com false e sem evento`, async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'Confirmar' }).click();
      const dialogo = page.getByRole('alertdialog', { name: 'Atenção' });
      await expect(dialogo).toBeVisible();
      await tocarFora(page);
      await expect(dialogo).toBeVisible();

      // A tap on the veil leaves the focus on the page; the dialog takes Escape itself when
      // the focus is in it, and must then not be answered twice.
      if (focoFora) await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      else await dialogo.getByRole('button', { name: 'Não' }).focus();
      await voltarPor(page, modo);
      await expect(resultado(page)).toHaveText('false');
      await expect(dialogo).toHaveCount(0);
      // Long enough for a screen popped by the same key to have left.
      await page.waitForTimeout(500);
      await expect(titulo(page, 'Diálogos')).toBeVisible();
      expect(await eventosBotoes(page)).toEqual([]);

      // Only the next one leaves the screen, for the one below: the app stays open.
      await voltarPor(page, modo);
      await expect(titulo(page, 'Diálogos')).toHaveCount(0);
      await expect(titulo(page, 'Base')).toBeVisible();
      expect(await teste<boolean>(page, 'saiu')).toBe(false);
    });
  }

  for (const { botao, esperado, evento } of [
    { botao: 'Sim', esperado: 'true', evento: 'btn_dlg_fechar_app_sim' },
    { botao: 'Não', esperado: 'false', evento: 'btn_dlg_fechar_app_nao' },
  ]) {
    test(`saída do app: "${botao}" registra ${evento} e responde ${esperado}`, async ({ page }) => {
      await page.getByRole('button', { name: 'Sair' }).click();
      const dialogo = page.getByRole('alertdialog', {
        name: 'Você realmente deseja fechar o app?',
      });
      await dialogo.getByRole('button', { name: botao }).click();
      await expect(resultado(page)).toHaveText(esperado);
      await expect(dialogo).toHaveCount(0);
      expect(await eventosBotoes(page)).toEqual([evento]);
    });
  }

  for (const { modo, nome } of MODOS_VOLTAR) {
    test(`saída do app: ${nome} e um toque no fundo escuro não fazem nada`, async ({ page }) => {
      await page.getByRole('button', { name: 'Sair' }).click();
      const dialogo = page.getByRole('alertdialog', {
        name: 'Você realmente deseja fechar o app?',
      });
      await expect(dialogo).toBeVisible();
      await voltarPor(page, modo);
      await tocarFora(page);
      await expect(dialogo).toBeVisible();
      await expect(titulo(page, 'Diálogos')).toBeVisible();
      expect(await teste<boolean>(page, 'saiu')).toBe(false);
      expect(await eventosBotoes(page)).toEqual([]);
    });
  }

  test('processando: Voltar e toques fora não fecham; fecha quando o trabalho termina', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Processar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Processando...' });
    const pontos = dialogo.getByRole('progressbar');
    await expect(pontos).toBeVisible();
    await expect(pontos).toHaveCSS('width', '40px');
    await expect(pontos).toHaveCSS('height', '40px');

    for (const { modo } of MODOS_VOLTAR) await voltarPor(page, modo);
    await tocarFora(page);
    await expect(dialogo).toBeVisible();
    await expect(titulo(page, 'Diálogos')).toBeVisible();

    await chamar(page, 'concluirTrabalhoTeste');
    await expect(dialogo).toHaveCount(0);
    await expect(resultado(page)).toHaveText('processado');
  });

  test('processando: fechar depois que a tela saiu não mexe na tela de baixo', async ({ page }) => {
    await page.getByRole('button', { name: 'Processar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Processando...' });
    await expect(dialogo).toBeVisible();
    const errosAntes = await teste<unknown[]>(page, 'erros');
    await chamar(page, 'voltarTela');
    await expect(titulo(page, 'Diálogos')).toHaveCount(0);
    await expect(dialogo).toHaveCount(0);

    await chamar(page, 'concluirTrabalhoTeste');
    await page.waitForTimeout(500);
    await expect(titulo(page, 'Base')).toBeVisible();
    expect(await teste<unknown[]>(page, 'erros')).toEqual(errosAntes);
  });

  test('BlueButtonWidget só com texto e ação: índigo, elevação 8, sem ícone nem espaço extra', async ({
    page,
  }) => {
    const botao = page.getByRole('button', { name: 'Botão padrão' });
    await expect(botao).toHaveCSS('background-color', 'rgb(63, 81, 181)');
    await expect(botao).toHaveCSS('border-top-left-radius', '25px');
    await expect(botao).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The shadow of a surface raised 8: its middle layer drops by the elevation itself.
    await expect(botao).toHaveCSS(
      'box-shadow',
      'rgba(0, 0, 0, 0.2) 0px 4px 4.8px -2.4px, rgba(0, 0, 0, 0.14) 0px 8px 12px 1px, ' +
        'rgba(0, 0, 0, 0.12) 0px 3px 15.2px 2.6px',
    );
    await expect(botao.locator('.blue-button__icone')).toBeEmpty();
    await expect(botao.locator('.blue-button__conteudo')).toHaveCSS('padding', '0px');
    await botao.click();
    await expect(page.getByTestId('pressionado')).toHaveText('1');
  });

  test('LogoWidget de 50: disco cinza de 40 sob a figura de 50, recortado num círculo', async ({
    page,
  }) => {
    const logo = page.locator('.logo-widget[data-tamanho="50"]');
    // Measured in one go: the screen may still be sliding in.
    const [caixa, disco, figura] = await logo.evaluate((el) =>
      [el, el.querySelector('.logo-widget__disco')!, el.querySelector('img')!].map((e) =>
        e.getBoundingClientRect().toJSON(),
      ),
    );
    const medidas = [caixa.width, caixa.height, figura.width, figura.height];
    expect(medidas.map(Math.round)).toEqual([50, 50, 50, 50]);
    const posicaoDisco = [disco.width, disco.height, disco.x - caixa.x, disco.y - caixa.y];
    expect(posicaoDisco.map(Math.round)).toEqual([40, 40, 5, 5]);
    await expect(logo.getByRole('img', { name: 'Logo' })).toBeVisible();
    await expect(logo.locator('.logo-widget__disco')).toHaveCSS(
      'background-color',
      'rgb(223, 223, 223)',
    );
    await expect(logo).toHaveCSS('overflow', 'hidden');
    // A corner radius past half the width makes the clip a circle.
    const raio = parseFloat(await logo.evaluate((el) => getComputedStyle(el).borderTopLeftRadius));
    expect(raio).toBeGreaterThanOrEqual(25);
  });
});
