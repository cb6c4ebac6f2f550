import { expect, test, type Page } from '@playwright/test';
import {
  abrirApp,
  backendUrl,
  emailUnico,
  esperarServiceWorker,
  pressionarVoltar,
  semViolacoesGraves,
  usuarioAtual,
} from './suporte';
import { botaoTopo, campoTopo, continuar, esperarTela, tituloTopo } from './suporte_calculadora';
import { ateResumo, calcularFrete, linhasResumo } from './suporte_cotacoes';
import { buscarNoBackend, codigoUnico } from './suporte_detalhe';
import {
  aba,
  abrirArquivadas,
  cartoes,
  encerrarSessao,
  entrarNaHome,
  esperarHome,
  listaDaAba,
  puxarLista,
  salvarEncomenda,
  telaNoTopo,
  tituloNoTopo,
  umaArquivadaUmaAtiva,
  type UsuarioTeste,
} from './suporte_encomendas';

const FUSO = 'America/Sao_Paulo';
test.use({ timezoneId: FUSO });

const AVISO_SEM_CONEXAO = 'Sem conexão. Os dados mostrados são os da última conexão.';
/** The line over data kept from the last connection: the home's first tab's, or the screen's. */
const linhaSemConexao = (page: Page) => telaNoTopo(page).locator('.linha-sem-conexao').first();

/**
 * A moment `horasAtras` hours ago, on a whole minute, as the device's clock will read it, and
 * the line's text for data loaded then, in the device's time zone ("Sem conexão · atualizado em
 * 02/01 às 14:35").
 */
function momento(horasAtras: number): { quando: Date; linha: string } {
  const quando = new Date(Math.floor((Date.now() - horasAtras * 3_600_000) / 60_000) * 60_000);
  const partes = Object.fromEntries(
    new Intl.DateTimeFormat('pt-BR', {
      timeZone: FUSO,
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(quando)
      .map((p) => [p.type, p.value]),
  );
  return {
    quando,
    linha: `Sem conexão · atualizado em ${partes.day}/${partes.month} às ${partes.hour}:${partes.minute}`,
  };
}

/** What the device keeps, by user and read (the records' keys), as the app's store holds them. */
function guardados(page: Page): Promise<{ uid: string; chave: string }[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it empty, under the app's feet.
    const bancos = await indexedDB.databases();
    if (!bancos.some((b) => b.name === 'pacotim-dados-guardados')) return [];
    return new Promise((resolve, reject) => {
      const pedido = indexedDB.open('pacotim-dados-guardados');
      pedido.onerror = () => reject(pedido.error);
      pedido.onsuccess = () => {
        const banco = pedido.result;
        const todos = banco.transaction('leituras').objectStore('leituras').getAll();
        todos.onerror = () => reject(todos.error);
        todos.onsuccess = () => {
          banco.close();
          resolve(
            (todos.result as { uid: string; chave: string }[]).map(({ uid, chave }) => ({
              uid,
              chave,
            })),
          );
        };
      };
    });
  });
}

const LEITURAS_HOME = [
  '/objetos/buscar_resumo',
  '/objetos/buscar_todos_nao_arquivados',
  '/objetos/buscar_pendentes_nao_arquivados',
  '/objetos/buscar_entregues_nao_arquivados',
];

/** Waits until the device has kept every read in `chaves` for the user `uid`. */
async function esperarGuardados(page: Page, uid: string, chaves: string[]): Promise<void> {
  await expect
    .poll(async () => (await guardados(page)).filter((g) => g.uid === uid).map((g) => g.chave))
    .toEqual(expect.arrayContaining(chaves));
}

/** The backend out of reach of the page (the app itself is still served). */
async function semBackend(page: Page): Promise<void> {
  await page.route(`${backendUrl}/**`, (rota) => rota.abort('internetdisconnected'));
}
const comBackend = (page: Page) => page.unroute(`${backendUrl}/**`);

/**
 * A user with one parcel, "Caneca", whose home the device has kept; then `cair` takes the
 * connection away and a pull finds it gone: the home shows what was kept, under the line.
 */
async function canecaSemConexao(
  page: Page,
  cair: (page: Page) => Promise<void> = semBackend,
): Promise<UsuarioTeste> {
  const usuario = await entrarNaHome(page, {
    antes: (u) => salvarEncomenda(u, 'SS123456789BR', 'Caneca'),
  });
  await esperarHome(page);
  await esperarGuardados(page, usuario.uid, LEITURAS_HOME);
  await cair(page);
  // The first pull may still try the backend; once it is known to be away, the cards stay.
  await puxarLista(page);
  await expect(linhaSemConexao(page)).toBeVisible();
  return usuario;
}

async function fecharMenu(page: Page): Promise<void> {
  await pressionarVoltar(page);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

const voltar = (page: Page) => page.getByRole('button', { name: 'Voltar' }).last().click();

test.describe('sem conexão: o que foi visto por último', () => {
  test('home, arquivadas e detalhe mostram o guardado com a hora; puxar e "Atualizar" avisam', async ({
    page,
  }) => {
    const { quando, linha } = momento(24);
    await page.clock.setFixedTime(quando);
    const usuario = await entrarNaHome(page, { antes: umaArquivadaUmaAtiva });
    await esperarHome(page);
    await abrirArquivadas(page);
    await expect(cartoes(telaNoTopo(page))).toHaveText([/Guardada/]);
    await voltar(page);
    await fecharMenu(page);
    await esperarHome(page);
    await cartoes(listaDaAba(page, 0)).first().click();
    await expect(tituloNoTopo(page, 'Ativa')).toBeVisible();
    await voltar(page);
    await esperarGuardados(page, usuario.uid, [
      ...LEITURAS_HOME,
      '/objetos/buscar_todos_arquivados',
    ]);
    await expect(linhaSemConexao(page)).toHaveCount(0);

    // The app opened again with the backend out of reach: what was seen last, and since when.
    await semBackend(page);
    await page.reload();
    await esperarHome(page);
    await expect(linhaSemConexao(page)).toHaveText(linha);
    await expect(cartoes(listaDaAba(page, 0))).toHaveText([/Ativa/]);
    await expect(aba(page, 'Todos')).toContainText('1');
    await semViolacoesGraves(page);

    await puxarLista(page);
    await expect(page.getByText(AVISO_SEM_CONEXAO)).toBeVisible();
    await expect(cartoes(listaDaAba(page, 0))).toHaveText([/Ativa/]);
    await expect(linhaSemConexao(page)).toHaveText(linha);

    await abrirArquivadas(page);
    await expect(cartoes(telaNoTopo(page))).toHaveText([/Guardada/]);
    await expect(linhaSemConexao(page)).toHaveText(linha);
    await voltar(page);
    await fecharMenu(page);
    await esperarHome(page);

    await cartoes(listaDaAba(page, 0)).first().click();
    await expect(tituloNoTopo(page, 'Ativa')).toBeVisible();
    await expect(linhaSemConexao(page)).toHaveText(linha);
    await semViolacoesGraves(page);
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.getByText(AVISO_SEM_CONEXAO)).toBeVisible();
    await expect(page.getByText('Processando...')).toHaveCount(0);
    await expect(tituloNoTopo(page, 'Ativa')).toBeVisible();
    await expect(linhaSemConexao(page)).toHaveText(linha);
  });

  test('nada guardado: sem backend, o painel de nova tentativa de sempre', async ({ page }) => {
    await semBackend(page);
    await entrarNaHome(page);
    await expect(
      page.getByRole('button', { name: /Não foi possível carregar os dados/ }),
    ).toBeVisible();
    await expect(page.locator('.linha-sem-conexao')).toHaveCount(0);
  });
});

test.describe('sem conexão: a volta da conexão', () => {
  const gatilhos: {
    nome: string;
    cair: (page: Page) => Promise<void>;
    voltar: (page: Page) => Promise<void>;
  }[] = [
    {
      nome: 'o aparelho de volta à rede (evento online)',
      cair: (page) => page.context().setOffline(true),
      voltar: (page) => page.context().setOffline(false),
    },
    {
      nome: 'o app de volta ao primeiro plano',
      cair: semBackend,
      voltar: async (page) => {
        await comBackend(page);
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      },
    },
    {
      nome: 'o próximo pedido que chega ao backend',
      cair: semBackend,
      voltar: async (page) => {
        await comBackend(page);
        // The help screen fetches its topics; the home under it reloads by itself, before the
        // menu's own reload on the way back could.
        await page.getByRole('button', { name: 'Abrir o menu' }).click();
        await page.locator('ion-menu').getByRole('button', { name: 'Ajuda' }).click();
        await expect(tituloNoTopo(page, 'Ajuda')).toBeVisible();
        await expect(cartoes(listaDaAba(page, 0))).toHaveCount(2);
        await voltar(page);
        await fecharMenu(page);
      },
    },
  ];
  for (const { nome, cair, voltar: voltarConexao } of gatilhos) {
    test(`${nome}: a home recarrega sozinha, com o que chegou, e a linha some`, async ({
      page,
    }) => {
      const usuario = await canecaSemConexao(page, cair);
      await expect(cartoes(listaDaAba(page, 0))).toHaveText([/Caneca/]);

      // Meanwhile another device of the same user adds a parcel.
      await salvarEncomenda(usuario, 'SS987654321BR', 'Livro');
      await voltarConexao(page);
      await esperarHome(page);
      await expect(cartoes(listaDaAba(page, 0))).toHaveCount(2);
      await expect(cartoes(listaDaAba(page, 0)).getByText('Livro')).toBeVisible();
      await expect(page.locator('.linha-sem-conexao')).toHaveCount(0);
    });
  }
});

test('o detalhe aberto do guardado se atualiza sozinho quando a conexão volta', async ({
  page,
}) => {
  const usuario = await canecaSemConexao(page);
  await cartoes(listaDaAba(page, 0)).first().click();
  await expect(tituloNoTopo(page, 'Caneca')).toBeVisible();
  await expect(linhaSemConexao(page)).toBeVisible();

  await salvarEncomenda(usuario, 'SS123456789BR', 'Caneca azul');
  await comBackend(page);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(tituloNoTopo(page, 'Caneca azul')).toBeVisible();
  await expect(page.locator('.linha-sem-conexao')).toHaveCount(0);
  await expect(page.getByText('Processando...')).toHaveCount(0);
});

test.describe('sem conexão: escritas recusadas', () => {
  test('adicionar: o aviso diz que não há conexão e o formulário fica como estava', async ({
    page,
    context,
  }) => {
    const usuario = await entrarNaHome(page);
    await esperarHome(page);
    await page.getByRole('button', { name: 'Adicionar Encomenda' }).click();
    const codigo = codigoUnico('JT').toLowerCase();
    const descricao = page.getByRole('textbox', { name: 'Descrição da Encomenda' });
    const campoCodigo = page.getByRole('textbox', { name: 'Código de Rastreio' });
    await descricao.fill('Garrafa térmica');
    await campoCodigo.fill(codigo);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(
      page.getByText(
        'Não foi possível salvar a encomenda: sem conexão com o servidor. Verifique a internet e tente novamente.',
      ),
    ).toBeVisible();
    await expect(page.getByText('Salvando informações')).toHaveCount(0);
    await expect(descricao).toHaveValue('Garrafa térmica');
    await expect(campoCodigo).toHaveValue(codigo);
    expect(await buscarNoBackend(usuario.token, codigo.toUpperCase())).toBeNull();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await esperarHome(page);
    await expect(cartoes(listaDaAba(page, 0))).toContainText('Garrafa térmica');
  });

  for (const { botao, acao, confirmar } of [
    { botao: 'Arquivar', acao: 'arquivar', confirmar: true },
    { botao: 'Excluir', acao: 'excluir', confirmar: true },
  ]) {
    test(`${botao} no detalhe: recusado com o aviso; nada muda no backend`, async ({
      page,
      context,
    }) => {
      const usuario = await entrarNaHome(page, {
        antes: (u) => salvarEncomenda(u, 'SS123456789BR', 'Caneca'),
      });
      await esperarHome(page);
      await cartoes(listaDaAba(page, 0)).first().click();
      await expect(tituloNoTopo(page, 'Caneca')).toBeVisible();
      await context.setOffline(true);
      await page.getByRole('button', { name: botao, exact: true }).click();
      if (confirmar) {
        await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
      }
      await expect(
        page.getByText(
          `Não foi possível ${acao} a encomenda: sem conexão com o servidor. Verifique a internet e tente novamente.`,
        ),
      ).toBeVisible();
      await expect(tituloNoTopo(page, 'Caneca')).toBeVisible();
      expect(await buscarNoBackend(usuario.token, 'SS123456789BR')).toMatchObject({
        arquivado: false,
      });
    });
  }

  test('calculadora: o cálculo e o novo nome são recusados, e as respostas ficam', async ({
    page,
    context,
  }) => {
    await ateResumo(page);
    const antes = await linhasResumo(page);
    await context.setOffline(true);
    await calcularFrete(page);
    await expect(
      page.getByText(
        'Não foi possível calcular o frete: sem conexão com o servidor. Verifique a internet e tente novamente.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Calculando frete...' })).toHaveCount(0);
    await expect(tituloTopo(page)).toHaveText('Resumo da Cotação');
    expect(await linhasResumo(page)).toEqual(antes);

    // The name screen was fetched while online; offline its "Continuar" keeps what was typed.
    await context.setOffline(false);
    await botaoTopo(page, /^Nome: /).click();
    const nome = campoTopo(page, 'Nome da Cotação');
    await expect(nome).toBeVisible();
    await context.setOffline(true);
    await nome.fill('Presente da Ana');
    await continuar(page);
    await expect(
      page.getByText('Sem conexão: o nome não foi salvo. Verifique a internet e tente novamente.'),
    ).toBeVisible();
    await expect(nome).toHaveValue('Presente da Ana');
    await expect(tituloTopo(page)).toHaveText('Presente da Ana');
    await semViolacoesGraves(page);

    await context.setOffline(false);
    await continuar(page);
    await esperarTela(page, 'Resumo da Cotação');
    await expect(botaoTopo(page, 'Nome: Presente da Ana')).toBeVisible();
  });
});

test.describe('sem conexão: a saída apaga o que foi guardado', () => {
  test('outro usuário que entra no mesmo navegador não vê, sem backend, o que o primeiro viu', async ({
    page,
  }) => {
    await abrirApp(page, { contaGoogleSilenciosa: { email: emailUnico('ana'), nome: 'Ana' } });
    await esperarHome(page);
    const ana = (await usuarioAtual(page))!;
    await page.getByRole('button', { name: 'Adicionar Encomenda' }).click();
    await page.getByRole('textbox', { name: 'Descrição da Encomenda' }).fill('Caneca da Ana');
    await page.getByRole('textbox', { name: 'Código de Rastreio' }).fill(codigoUnico('AN'));
    await page.getByRole('button', { name: 'Salvar' }).click();
    await esperarHome(page);
    await expect(cartoes(listaDaAba(page, 0))).toHaveText([/Caneca da Ana/]);
    await esperarGuardados(page, ana.uid, LEITURAS_HOME);

    await encerrarSessao(page);
    expect(await guardados(page)).toEqual([]);

    await abrirApp(page, { contaGoogleSilenciosa: { email: emailUnico('bia'), nome: 'Bia' } });
    await esperarHome(page);
    const bia = (await usuarioAtual(page))!;
    expect(bia.uid).not.toBe(ana.uid);
    await esperarGuardados(page, bia.uid, LEITURAS_HOME);
    await semBackend(page);
    await page.reload();
    await esperarHome(page);
    await expect(linhaSemConexao(page)).toBeVisible();
    await expect(page.getByText('Caneca da Ana')).toHaveCount(0);
    await expect(listaDaAba(page, 0).getByText('Nenhuma encomenda')).toBeVisible();
  });
});

test.describe('sem rede: o app aberto de novo pelo service worker', () => {
  /** Waits until the app's worker is active, and reloads the page under its control. */
  async function sobServiceWorker(page: Page): Promise<void> {
    await esperarServiceWorker(page);
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
      .toMatch(/\/sw\.js$/);
  }

  test('recarregado no detalhe sem rede: a home com o guardado e a hora; o detalhe como foi atualizado', async ({
    page,
    context,
  }) => {
    const lista = momento(30);
    const detalhe = momento(26);
    await page.clock.setFixedTime(lista.quando);
    const usuario = await entrarNaHome(page, {
      config: { serviceWorker: true },
      antes: (u) => salvarEncomenda(u, 'SS123456789BR', 'Caneca'),
    });
    await sobServiceWorker(page);
    await esperarHome(page);
    await esperarGuardados(page, usuario.uid, LEITURAS_HOME);

    // Renamed on another device; the detail screen's "Atualizar" brings the new name, later.
    await salvarEncomenda(usuario, 'SS123456789BR', 'Caneca azul');
    await cartoes(listaDaAba(page, 0)).first().click();
    await expect(tituloNoTopo(page, 'Caneca')).toBeVisible();
    await page.clock.setFixedTime(detalhe.quando);
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(tituloNoTopo(page, 'Caneca azul')).toBeVisible();
    await esperarGuardados(page, usuario.uid, ['/objetos/SS123456789BR']);

    await context.setOffline(true);
    await page.reload();
    await esperarHome(page);
    await expect(linhaSemConexao(page)).toHaveText(lista.linha);
    await expect(cartoes(listaDaAba(page, 0))).toHaveText([/Caneca/]);
    await expect(aba(page, 'Todos')).toContainText('1');
    await semViolacoesGraves(page);

    await cartoes(listaDaAba(page, 0)).first().click();
    await expect(tituloNoTopo(page, 'Caneca azul')).toBeVisible();
    await expect(linhaSemConexao(page)).toHaveText(detalhe.linha);
    await semViolacoesGraves(page);
  });
});
