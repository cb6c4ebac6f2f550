import { expect, test, type Page } from '@playwright/test';
import {
  abrirApp,
  backendUrl,
  emailUnico,
  pressionarVoltar,
  semViolacoesGraves,
  teste,
  usuarioAtual,
} from './suporte';
import {
  cartoes,
  deslizar,
  entrarNaHome,
  esperarHome,
  telaNoTopo,
  tituloNoTopo,
  umaArquivadaUmaAtiva,
} from './suporte_encomendas';

const menu = (page: Page) => page.locator('ion-menu');

async function abrirMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir o menu' }).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await page.waitForFunction(
    () => !document.querySelector('ion-menu')?.classList.contains('menu-animating'),
  );
}

/** The menu's rows, top to bottom: headers and entries by text, dividers as "—". */
function linhas(page: Page): Promise<string[]> {
  return menu(page)
    .locator('.home-menu__lista > *')
    .evaluateAll((els) =>
      els.map((el) => {
        if (el.tagName === 'HR') return '—';
        // An entry is its icon and its label; the label names it.
        const rotulo = el.classList.contains('home-menu__entrada') ? el.lastElementChild! : el;
        return rotulo.textContent!.trim();
      }),
    );
}

function contarResumos(page: Page): { total: number } {
  const contagem = { total: 0 };
  page.on('request', (r) => {
    if (r.url().startsWith(`${backendUrl}/api/objetos/buscar_resumo`)) contagem.total += 1;
  });
  return contagem;
}

const COMUM = [
  'Encomendas',
  'Arquivadas',
  '—',
  'Ferramentas',
  'Calculadora de Frete',
  '—',
  'Suporte',
  'Ajuda',
  'Enviar e-mail',
  '—',
  'Social',
  'Compartilhar App',
  '—',
  'Termos, Políticas e Licenças',
  'Política de Privacidade',
  'Informações Legais',
];

test.describe('menu principal', () => {
  test('usuário anônimo: começa com "Conta" e "Login", sem "Sair"', async ({ page }) => {
    await entrarNaHome(page);
    await esperarHome(page);
    await abrirMenu(page);
    expect(await linhas(page)).toEqual(['Conta', 'Login', '—', ...COMUM]);
    const icones = await menu(page)
      .locator('.home-menu__icone > i')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-codigo') ?? el.textContent));
    expect(icones).toEqual(['f2bd', 'f187', 'f1ec', 'f1cd', 'f0e0', 'share', 'receipt', 'f56c']);
    await semViolacoesGraves(page);
  });

  test('o botão do menu abre o menu antes de os primeiros cartões chegarem', async ({ page }) => {
    // The first tab's list stays on its way until the menu has been opened.
    let liberar = () => undefined as void;
    const lista = new Promise<void>((resolve) => (liberar = resolve));
    await entrarNaHome(page, {
      antes: async (u) => {
        await umaArquivadaUmaAtiva(u);
        await page.route(/buscar_todos_nao_arquivados/, (rota) =>
          lista.then(() => rota.continue()),
        );
      },
    });
    await esperarHome(page);
    // The menu is drawn after the first cards: it is not in the page yet.
    await expect(menu(page)).toHaveCount(0);
    await abrirMenu(page);
    expect(await linhas(page)).toEqual(['Conta', 'Login', '—', ...COMUM]);
    liberar();
    await expect(cartoes(page.locator('.home-conteudo'))).toHaveText([/Ativa/]);
    await expect(menu(page)).toHaveClass(/show-menu/);
  });

  test('usuário do Google: sem "Login", termina com "Conta" e "Sair"', async ({ page }) => {
    await abrirApp(page, { contaGoogleSilenciosa: { email: emailUnico('lia'), nome: 'Lia' } });
    await esperarHome(page);
    await abrirMenu(page);
    expect(await linhas(page)).toEqual([...COMUM, '—', 'Conta', 'Sair']);
  });

  test('usuário do Google guardado: o menu já o conhece antes de o Auth se preparar', async ({
    page,
  }) => {
    await abrirApp(page, { contaGoogleSilenciosa: { email: emailUnico('rui'), nome: 'Rui' } });
    await esperarHome(page);
    // Auth's own check of the kept user never ends: only its service's word let him in.
    await page.route(/accounts:lookup/, () => new Promise<void>(() => undefined));
    await page.reload();
    await esperarHome(page);
    await abrirMenu(page);
    expect(await linhas(page)).toEqual([...COMUM, '—', 'Conta', 'Sair']);
  });

  test('um deslize da borda abre o menu; "Social" fecha, os outros títulos não', async ({
    page,
  }) => {
    await entrarNaHome(page);
    await esperarHome(page);
    await page.waitForTimeout(300);
    await deslizar(page, 2, 300, 500);
    await expect(menu(page)).toHaveClass(/show-menu/);
    await menu(page).getByText('Ferramentas', { exact: true }).click();
    await page.waitForTimeout(400);
    await expect(menu(page)).toHaveClass(/show-menu/);
    await menu(page).getByRole('button', { name: 'Social', exact: true }).click();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  });

  test('"Arquivadas" lista as arquivadas; na volta o menu segue aberto e a home recarrega', async ({
    page,
  }) => {
    await entrarNaHome(page, { antes: umaArquivadaUmaAtiva });
    await esperarHome(page);
    await abrirMenu(page);
    const resumos = contarResumos(page);
    await menu(page).getByRole('button', { name: 'Arquivadas' }).click();
    await expect(tituloNoTopo(page, 'Encomendas Arquivadas')).toBeVisible();
    const arquivadas = telaNoTopo(page);
    await expect(cartoes(arquivadas)).toHaveText([/Guardada/]);
    // Back reaches the screen on top, not the menu under it.
    await pressionarVoltar(page);
    await expect(tituloNoTopo(page, 'Encomendas Arquivadas')).toHaveCount(0);
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect.poll(() => resumos.total).toBe(1);
  });

  test('"Política de Privacidade" abre a política e não recarrega a home na volta', async ({
    page,
  }) => {
    await entrarNaHome(page);
    await esperarHome(page);
    await abrirMenu(page);
    const resumos = contarResumos(page);
    await menu(page).getByRole('button', { name: 'Política de Privacidade' }).click();
    await expect(tituloNoTopo(page, 'Política de Privacidade')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(tituloNoTopo(page, 'Política de Privacidade')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(resumos.total).toBe(0);
  });

  test('"Login" abre o login que liga a conta anônima; na volta a home recarrega', async ({
    page,
  }) => {
    await entrarNaHome(page);
    await esperarHome(page);
    await abrirMenu(page);
    const resumos = contarResumos(page);
    await menu(page).getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('button', { name: /Entrar com o Google/ })).toBeVisible();
    await pressionarVoltar(page);
    await expect(page.getByRole('button', { name: /Entrar com o Google/ })).toHaveCount(0);
    await expect.poll(() => resumos.total).toBe(1);
  });

  test('"Compartilhar App" abre o compartilhamento com o endereço da loja', async ({ page }) => {
    await entrarNaHome(page);
    await esperarHome(page);
    await abrirMenu(page);
    await menu(page).getByRole('button', { name: 'Compartilhar App' }).click();
    await expect
      .poll(() => teste<unknown[]>(page, 'compartilhamentos'))
      .toEqual([
        {
          tipo: 'sistema',
          dialogTitle: 'Compartilhar o Pacotim de Encomendas',
          title: 'Compartilhar',
          text: '',
          url: 'https://play.google.com/store/apps/details?id=br.com.pacotim.encomendas',
        },
      ]);
  });

  test('"Informações Legais": logo, nome e versão; "Ver licenças" lista as registradas e os pacotes do build', async ({
    page,
  }) => {
    await entrarNaHome(page);
    await esperarHome(page);
    await abrirMenu(page);
    await menu(page).getByRole('button', { name: 'Informações Legais' }).click();
    const sobre = page.getByRole('dialog', { name: /Pacotim de Encomendas/ });
    await expect(sobre).toBeVisible();
    await expect(sobre.getByRole('img', { name: 'Logo' })).toHaveAttribute('src', /carteiro\.svg/);
    expect((await sobre.locator('.logo-widget').boundingBox())!.width).toBe(50);
    await expect(sobre).toContainText('1.0.0');
    await semViolacoesGraves(page);
    await sobre.getByRole('button', { name: 'Ver licenças' }).click();
    await expect(tituloNoTopo(page, 'Licenças')).toBeVisible();
    const pacotes = page.locator('.licencas__pacote > summary');
    await expect(pacotes.first()).toHaveText('google_fonts');
    await expect(pacotes.nth(1)).toHaveText('Font Awesome');
    // Collected by the build: what the bundle carries, never a list kept by hand.
    for (const nome of [/^react 19\./, /^@tanstack\/react-virtual /, /^material-icons /]) {
      await expect(pacotes.filter({ hasText: nome })).toHaveCount(1);
    }
    await pacotes.filter({ hasText: /^react 19\./ }).click();
    await expect(page.locator('.licencas__pacote[open] pre')).toContainText('MIT License');
    await expect(page.getByText(/faltam nesta lista/)).toHaveCount(0);
    await semViolacoesGraves(page);
  });

  for (const { caso, resposta } of [
    // What a development server without the list answers: its own page.
    {
      caso: 'uma página no lugar da lista',
      resposta: { status: 200, contentType: 'text/html', body: '<!doctype html><html></html>' },
    },
    { caso: 'uma lista cortada', resposta: { status: 200, body: '[{"nome":"react",' } },
    { caso: 'nenhuma lista', resposta: { status: 404, body: '' } },
  ]) {
    test(`"Ver licenças" com ${caso}: as registradas e o aviso de que faltam as outras`, async ({
      page,
    }) => {
      await page.route('**/licencas_terceiros.json', (rota) => rota.fulfill(resposta));
      await entrarNaHome(page);
      await esperarHome(page);
      await abrirMenu(page);
      await menu(page).getByRole('button', { name: 'Informações Legais' }).click();
      await page
        .getByRole('dialog', { name: /Pacotim de Encomendas/ })
        .getByRole('button', { name: 'Ver licenças' })
        .click();
      await expect(tituloNoTopo(page, 'Licenças')).toBeVisible();
      await expect(
        page.getByText(
          'Não foi possível ler as licenças dos demais pacotes do app: elas faltam nesta lista.',
        ),
      ).toBeVisible();
      await expect(page.locator('.licencas__pacote > summary')).toHaveText([
        'google_fonts',
        'Font Awesome',
      ]);
      await expect(page.getByRole('button', { name: /Não foi possível carregar/ })).toHaveCount(0);
      await semViolacoesGraves(page);
    });
  }

  test('"Sair": confirmação, progresso, login; Voltar ali não volta às encomendas', async ({
    page,
  }) => {
    await abrirApp(page, { contaGoogleSilenciosa: { email: emailUnico('teo'), nome: 'Teo' } });
    await esperarHome(page);
    await abrirMenu(page);
    await menu(page).getByRole('button', { name: 'Sair' }).click();
    const pergunta = page.getByRole('alertdialog', { name: 'Atenção' });
    await expect(pergunta).toContainText('Você realmente deseja encerrar a sua sessão?');
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByRole('button', { name: /Entrar com o Google/ })).toBeVisible();
    expect(await usuarioAtual(page)).toBeNull();
    await pressionarVoltar(page);
    await expect.poll(() => teste<boolean>(page, 'saiu')).toBe(true);
    await expect(page.locator('.home-conteudo')).toHaveCount(0);
  });

  test('uma saída que falha fecha o progresso e fica na home com um aviso', async ({ page }) => {
    await page.route(`${backendUrl}/api/fcm/remover`, (r) => r.abort('connectionrefused'));
    await abrirApp(page, {
      contaGoogleSilenciosa: { email: emailUnico('ivo'), nome: 'Ivo' },
      tokenPush: 'token-do-ivo',
    });
    await esperarHome(page);
    await abrirMenu(page);
    await menu(page).getByRole('button', { name: 'Sair' }).click();
    await page
      .getByRole('alertdialog', { name: 'Atenção' })
      .getByRole('button', { name: 'Sim' })
      .click();
    await expect(page.getByText(/Não foi possível encerrar a sessão/)).toBeVisible();
    await expect(page.getByText('Processando...')).toHaveCount(0);
    await expect(page.locator('.home-conteudo')).toHaveCount(1);
    expect(await usuarioAtual(page)).not.toBeNull();
  });
});
