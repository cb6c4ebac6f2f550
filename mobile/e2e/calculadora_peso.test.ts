import { expect, test, type Locator, type Page } from '@playwright/test';
import { pressionarVoltar } from './suporte';
import {
  abrirCalculadora,
  abrirEmEdicao,
  campoTopo,
  continuar,
  cotacaoEmEdicao,
  cotacaoSalva,
  escolherFormato,
  esperarTela,
  novaCotacao,
  preencherCeps,
} from './suporte_calculadora';
import { telaNoTopo } from './suporte_encomendas';

const folha = (page: Page): Locator => page.locator('ion-modal.bottom-sheet');
const linhas = (page: Page): Locator => folha(page).getByRole('listitem');
const marcadas = (page: Page): Locator => folha(page).getByRole('img', { name: 'Selecionada' });
const faixa = (page: Page, descricao: string): Locator =>
  folha(page).getByRole('button', { name: new RegExp(`(^| )${descricao}$`) });

async function ateOPeso(page: Page): Promise<void> {
  await novaCotacao(page);
  await preencherCeps(page);
  await continuar(page);
  await escolherFormato(page, 'Envelope');
  await esperarTela(page, 'Largura do envelope');
  await continuar(page);
  await esperarTela(page, 'Comprimento do envelope');
  await continuar(page);
  await esperarTela(page, 'Peso do envelope');
}

/** Taps the weight field and waits until the sheet is up and can be dragged. */
async function abrirFolha(page: Page): Promise<void> {
  const apresentada = page.evaluate(
    () =>
      new Promise<void>((r) =>
        document.addEventListener('ionModalDidPresent', () => r(), { once: true }),
      ),
  );
  await campoTopo(page, 'Peso').click();
  await apresentada;
}

async function fechada(page: Page): Promise<void> {
  await expect(folha(page)).toHaveCount(0);
}

const pontoMaisAlto = async (page: Page) =>
  (await folha(page).locator('.modal-wrapper').boundingBox())!.y;

/** A finger on the sheet's handle, moved to `ateY`. */
async function arrastarAlca(page: Page, ateY: number): Promise<void> {
  // The handle is where the sheet has come to rest, not where it passes.
  await page.waitForFunction(() => {
    const alvos = document.querySelector('ion-modal')?.shadowRoot?.getAnimations() ?? [];
    return alvos.every((a) => a.playState !== 'running');
  });
  const alca = (await folha(page).locator('.modal-handle').boundingBox())!;
  const x = alca.x + alca.width / 2;
  let y = alca.y + alca.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const passo = (ateY - y) / 12;
  for (let i = 0; i < 12; i++) {
    y += passo;
    await page.mouse.move(x, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

const breakpoint = (page: Page) =>
  folha(page).evaluate((m) => (m as HTMLIonModalElement).getCurrentBreakpoint());

test.describe('peso', () => {
  test('o campo chega com "Até 300g"; a folha abre à meia altura com as 31 faixas', async ({
    page,
  }) => {
    await ateOPeso(page);
    await expect(campoTopo(page, 'Peso')).toHaveValue('Até 300g');
    await expect(campoTopo(page, 'Peso')).toHaveAttribute('readonly', '');
    await abrirFolha(page);
    await expect(folha(page).getByRole('heading')).toHaveText('Escolha uma faixa de peso');
    await expect(linhas(page)).toHaveCount(31);
    await expect(linhas(page).first()).toHaveText('Até 300g');
    await expect(linhas(page).last()).toHaveText('Até 30 Kg');
    await expect(marcadas(page)).toHaveCount(0);
    // Half of the height it may take, which stops just short of the status bar.
    expect(915 - (await pontoMaisAlto(page))).toBeCloseTo(915 / 2, -1.4);

    // Let go a little lower, it comes back to half, never lower; dragged up, the whole screen.
    await arrastarAlca(page, 915 * 0.62);
    await expect.poll(() => breakpoint(page)).toBe(0.5);
    await expect.poll(async () => 915 - (await pontoMaisAlto(page))).toBeCloseTo(915 / 2, -1.4);
    await arrastarAlca(page, 0);
    await expect.poll(() => breakpoint(page)).toBe(1);
  });

  test('escolher marca a faixa; escolhê-la de novo tira a marca', async ({ page }) => {
    await ateOPeso(page);
    await abrirFolha(page);
    await faixa(page, 'Até 5 Kg').click();
    await fechada(page);
    await expect(campoTopo(page, 'Peso')).toHaveValue('Até 5 Kg');

    await abrirFolha(page);
    await expect(marcadas(page)).toHaveCount(1);
    await expect(faixa(page, 'Até 5 Kg').getByRole('img', { name: 'Selecionada' })).toBeVisible();
    await faixa(page, 'Até 5 Kg').click();
    await fechada(page);
    await expect(campoTopo(page, 'Peso')).toHaveValue('Até 5 Kg');

    await abrirFolha(page);
    await expect(marcadas(page)).toHaveCount(0);
  });

  const dispensas: { nome: string; dispensar: (page: Page) => Promise<void> }[] = [
    { nome: 'Voltar', dispensar: (page) => pressionarVoltar(page) },
    { nome: 'um toque fora', dispensar: (page) => page.mouse.click(200, 100) },
    { nome: 'arrastar para baixo', dispensar: (page) => arrastarAlca(page, 900) },
  ];
  for (const { nome, dispensar } of dispensas) {
    test(`${nome} fecha a folha sem mudar nada`, async ({ page }) => {
      await abrirCalculadora(page);
      const fechou = abrirEmEdicao(page, 'PesoPage', cotacaoSalva({ pesoEmKg: 12 }));
      await esperarTela(page, 'Peso da caixa');
      // A band from the summary shows in the field but is not marked in the list.
      await expect(campoTopo(page, 'Peso')).toHaveValue('Até 12 Kg');
      await abrirFolha(page);
      await expect(marcadas(page)).toHaveCount(0);
      await dispensar(page);
      await fechada(page);
      await expect(campoTopo(page, 'Peso')).toHaveValue('Até 12 Kg');
      await expect(telaNoTopo(page).locator('ion-title')).toHaveText('Peso da caixa');
      await continuar(page);
      expect(await fechou).toBeNull();
      expect((await cotacaoEmEdicao(page)).parametros.pesoEmKg).toBe(12);
    });
  }

  test('a faixa escolhida em edição vai para a cotação', async ({ page }) => {
    await abrirCalculadora(page);
    const fechou = abrirEmEdicao(page, 'PesoPage', cotacaoSalva({ pesoEmKg: null }));
    await esperarTela(page, 'Peso da caixa');
    await expect(campoTopo(page, 'Peso')).toHaveValue('Até 300g');
    await abrirFolha(page);
    await arrastarAlca(page, 0);
    await expect.poll(() => breakpoint(page)).toBe(1);
    await faixa(page, 'Até 30 Kg').click();
    await fechada(page);
    await continuar(page);
    await fechou;
    expect((await cotacaoEmEdicao(page)).parametros.pesoEmKg).toBe(30);
  });
});
