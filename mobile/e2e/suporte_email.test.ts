import { expect, test, type Page } from '@playwright/test';
import { semViolacoesGraves, teste } from './suporte';
import { abrirMenu } from './suporte_ajuda';
import { entrarNaHome, esperarHome } from './suporte_encomendas';

interface MensagemEmail {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

const tituloAviso = (page: Page) => page.locator('ion-title', { hasText: 'Enviar e-mail' });
const botaoEnviar = (page: Page) =>
  page.getByRole('button', { name: 'Enviar e-mail para o suporte do app' });

async function abrirAviso(page: Page, config: Record<string, unknown>): Promise<void> {
  await entrarNaHome(page, { config });
  await esperarHome(page);
  await abrirMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Enviar e-mail' }).click();
  await expect(tituloAviso(page)).toBeVisible();
}

/** Records the address of every mailto: link the page follows. */
async function capturarMailto(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const links: string[] = [];
    (window as { mailtos?: string[] }).mailtos = links;
    document.addEventListener(
      'click',
      (e) => {
        const alvo = e.target;
        if (alvo instanceof HTMLAnchorElement && alvo.href.startsWith('mailto:')) {
          links.push(alvo.href);
          // The test browser has no mail program to hand it to.
          e.preventDefault();
        }
      },
      true,
    );
  });
}

const mailtos = (page: Page) =>
  page.evaluate(() => (window as { mailtos?: string[] }).mailtos ?? []);

test.describe('aviso antes do e-mail ao suporte', () => {
  test('mostra o aviso com os telefones da CAC', async ({ page }) => {
    await abrirAviso(page, {});
    const tela = page.locator('.aviso-email');
    const cartao = tela.locator('.aviso-email__cartao');
    await expect(tela.getByRole('img', { name: 'Logo' })).toBeVisible();
    await expect(tela.getByText('Pacotim', { exact: true })).toBeVisible();
    await expect(cartao.getByRole('heading', { name: 'Aviso' })).toBeVisible();
    await expect(cartao.locator('b')).toHaveText([
      'O nosso app apenas mostra as movimentações das encomendas.',
      'TELEFONES DA CAC',
      '3003-0100',
      '0800-725-7282',
      '0800-725-0100',
      '0800 725 0898',
      '3003 1383',
    ]);
    const texto = (await cartao.locator('.aviso-email__texto').innerText()).replace(/[ \t]+/g, ' ');
    for (const trecho of [
      'Isso é tudo que os Correios nos repassam.',
      'recomendamos que você se dirija a uma agência ou entre em contato com os Correios para obter mais informações.',
      'A Central de Atendimento dos Correios - CAC - funciona de segunda à sexta, das 8 às 20 horas, e aos sábados, das 8 às 14 horas, exceto feriados nacionais, por meio dos seguintes números:',
      '· 0800-725-0100 -Exclusivo para registrar sugestões, elogios e reclamações.',
      '· 3003 1383 - Informações Banco Postal.',
    ]) {
      expect(texto).toContain(trecho);
    }
    // The line breaks of the layout, not those of the source, separate the paragraphs.
    expect(texto).toMatch(/encomendas\. ?\n\nIsso é tudo/);
    await semViolacoesGraves(page);
  });

  test('o botão compõe a mensagem ao suporte e o aviso se fecha', async ({ page }) => {
    await abrirAviso(page, {
      remoteConfig: { emailSuporte: 'ajuda@suporte.pacotim.test' },
      pacote: { version: '3.14.15+2' },
    });
    await botaoEnviar(page).click();
    await expect(tituloAviso(page)).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    expect(await teste<MensagemEmail[]>(page, 'emails')).toEqual([
      {
        to: ['ajuda@suporte.pacotim.test'],
        cc: [],
        bcc: [],
        subject: 'Suporte - Pacotim de Encomendas - 3.14.15+2',
        body: 'Gostaria de ajuda com o app para ...',
        isHtml: false,
      },
    ]);
  });

  for (const [nome, endereco] of [
    ['um endereço comum', 'ajuda@suporte.pacotim.test'],
    ['um endereço com "?cc="', 'a@b.c?cc=x@y.z'],
    ['um endereço com "&bcc=" e "#"', 'a@b.c&bcc=x@y.z#f'],
    ['um endereço com quebra de linha', 'a@b.c\nBcc: x@y.z'],
  ]) {
    test(`pelo mailto: do navegador, ${nome} é o único destinatário`, async ({ page }) => {
      await capturarMailto(page);
      await abrirAviso(page, {
        emailPorMailto: true,
        remoteConfig: { emailSuporte: endereco },
        pacote: { version: '2.0.1' },
      });
      await botaoEnviar(page).click();
      await expect(tituloAviso(page)).toHaveCount(0);
      const [link, ...outros] = await mailtos(page);
      expect(outros).toEqual([]);
      const url = new URL(link!);
      expect(decodeURIComponent(url.pathname)).toBe(endereco);
      expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
      expect(url.searchParams.get('subject')).toBe('Suporte - Pacotim de Encomendas - 2.0.1');
      expect(url.searchParams.get('body')).toBe('Gostaria de ajuda com o app para ...');
    });
  }

  for (const [nome, falha, mensagem] of [
    ['sem app de e-mail', true, 'Nenhum aplicativo de e-mail disponível no aparelho.'],
    ['com o compositor falhando', 'outra', 'Falha simulada do compositor de e-mail'],
  ] as const) {
    test(`${nome}, o aviso fica aberto e o erro é registrado uma vez`, async ({ page }) => {
      await abrirAviso(page, { emailFalha: falha });
      await botaoEnviar(page).click();
      await expect
        .poll(async () => (await teste<{ mensagem: string }[]>(page, 'erros')).length)
        .toBeGreaterThan(0);
      await page.waitForTimeout(300);
      const erros = await teste<{ mensagem: string; fatal: boolean }[]>(page, 'erros');
      expect(erros.map((e) => [e.mensagem, e.fatal])).toEqual([[mensagem, false]]);
      await expect(tituloAviso(page)).toBeVisible();
      await expect(botaoEnviar(page)).toBeVisible();
    });
  }
});
