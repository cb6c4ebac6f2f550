import { expect, test, type Page } from '@playwright/test';
import { abrirApp, backendUrl, pressionarVoltar, semViolacoesGraves, teste } from './suporte';
import {
  aba,
  cartoes,
  codigos,
  copiar,
  deslizar,
  entrarNaHome,
  esperarHome,
  gravarEncomendas,
  listaDaAba,
  movimento,
  permitirAreaTransferencia,
  puxarLista,
  salvarEncomenda,
} from './suporte_encomendas';

/** Counts the backend requests to `caminho` from now on. */
function contarPedidos(page: Page, caminho: string): { total: number } {
  const contagem = { total: 0 };
  page.on('request', (r) => {
    if (r.url().startsWith(`${backendUrl}/api${caminho}`)) contagem.total += 1;
  });
  return contagem;
}

const tituloTela = (page: Page, texto: string) => page.locator('ion-title', { hasText: texto });

test.describe('home: abas e cartões', () => {
  test('recém-chegado: contagens zeradas e nenhuma encomenda em cada aba', async ({ page }) => {
    await abrirApp(page);
    await page.getByRole('button', { name: 'Rastrear uma Encomenda' }).click();
    await esperarHome(page);
    for (const texto of ['Todos', 'Pendentes', 'Entregues']) {
      await expect(aba(page, texto).locator('.home-aba__icone i')).toBeVisible();
      await expect(aba(page, texto).locator('.home-badge')).toHaveCount(0);
    }
    for (const i of [0, 1, 2] as const) {
      const vazia = listaDaAba(page, i).locator('[data-fase="vazia"]');
      await expect(vazia.locator('p')).toHaveText('Nenhuma encomenda\nencontrada', {
        useInnerText: true,
      });
      // Nothing to refresh in an empty list.
      await expect(vazia.locator('ion-refresher')).toHaveCount(0);
    }
    await semViolacoesGraves(page);
  });

  test('uma encomenda salva aparece com contagem, categoria, código, data e dias', async ({
    page,
  }) => {
    await entrarNaHome(page, { antes: (u) => salvarEncomenda(u, 'SS123456789BR', 'Livro') });
    await esperarHome(page);
    const cartao = cartoes(listaDaAba(page, 0)).first();
    await expect(cartao.locator('.encomenda__descricao')).toHaveText('Livro');
    await expect(cartao.locator('.encomenda__categoria')).toHaveText('SEDEX');
    await expect(cartao.locator('.encomenda__codigo span')).toHaveText('SS 123 456 789 BR');
    await expect(cartao.locator('.encomenda__data')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await expect(cartao.locator('.encomenda__dias')).toHaveText(
      /^(1 dia|\d+ dias)\n(desde a\npostagem|até a entrega)$/,
      { useInnerText: true },
    );
    await expect(aba(page, 'Todos').locator('.home-badge')).toHaveText('1');
    await semViolacoesGraves(page);
  });

  test('cartões de entregue e de pendente, e a aba escolhida por toque ou por deslize', async ({
    page,
  }) => {
    await entrarNaHome(page, {
      antes: (u) =>
        gravarEncomendas(u.uid, [
          {
            codigo: 'SS000000001BR',
            descricao: 'Entregue',
            concluido: true,
            movimentacao: [movimento('PO', '01', 5), movimento('BDE', '01', 1)],
          },
          { codigo: 'SS000000002BR', descricao: 'A caminho', movimentacao: [] },
        ]),
    });
    await esperarHome(page);
    const todos = cartoes(listaDaAba(page, 0));
    await expect(todos).toHaveCount(2);
    await expect(todos.nth(0).locator('.encomenda__dias')).toHaveText('4 dias\naté a entrega', {
      useInnerText: true,
    });
    // Without movements: the placeholder event, "-" for the date and the day count.
    await expect(todos.nth(1).locator('.encomenda__evento')).toHaveText('-');
    await expect(todos.nth(1).locator('.encomenda__data')).toHaveText('-');
    await expect(todos.nth(1).locator('.encomenda__dias')).toHaveText('-\ndesde a\npostagem', {
      useInnerText: true,
    });

    // A finger swipe to the left over the pages shows the next tab.
    await deslizar(page, 360, 60, 400);
    await expect(aba(page, 'Pendentes')).toHaveAttribute('aria-selected', 'true');
    await expect(cartoes(listaDaAba(page, 1))).toHaveText([/A caminho/]);
    await expect(listaDaAba(page, 1)).toBeInViewport({ ratio: 0.9 });

    await aba(page, 'Entregues').click();
    await expect(aba(page, 'Entregues')).toHaveAttribute('aria-selected', 'true');
    await expect(cartoes(listaDaAba(page, 2))).toHaveText([/Entregue/]);
    await expect(listaDaAba(page, 2)).toBeInViewport({ ratio: 0.9 });
  });

  test('a aba "Entregues" escolhida antes de os primeiros cartões chegarem mostra a sua lista', async ({
    page,
  }) => {
    let liberar = () => undefined as void;
    const lista = new Promise<void>((resolve) => (liberar = resolve));
    await entrarNaHome(page, {
      antes: async (u) => {
        await gravarEncomendas(u.uid, [
          {
            codigo: 'SS000000001BR',
            descricao: 'Entregue',
            concluido: true,
            movimentacao: [movimento('PO', '01', 5), movimento('BDE', '01', 1)],
          },
        ]);
        await page.route(/buscar_todos_nao_arquivados/, (rota) =>
          lista.then(() => rota.continue()),
        );
      },
    });
    await esperarHome(page);
    await aba(page, 'Entregues').click();
    await expect(cartoes(listaDaAba(page, 2))).toHaveText([/Entregue/]);
    await expect(listaDaAba(page, 2)).toBeInViewport({ ratio: 0.9 });
    liberar();
    await aba(page, 'Todos').click();
    await expect(cartoes(listaDaAba(page, 0))).toHaveText([/Entregue/]);
  });

  test('pelo teclado: as setas trocam de aba e o Tab segue só para a página à vista', async ({
    page,
  }) => {
    await entrarNaHome(page, {
      antes: (u) =>
        gravarEncomendas(u.uid, [
          { codigo: 'SS000000002BR', descricao: 'A caminho', movimentacao: [] },
        ]),
    });
    await esperarHome(page);
    await aba(page, 'Todos').focus();
    for (const { tecla, texto, indice } of [
      { tecla: 'ArrowRight', texto: 'Pendentes', indice: 1 },
      { tecla: 'End', texto: 'Entregues', indice: 2 },
      { tecla: 'ArrowRight', texto: 'Todos', indice: 0 },
      { tecla: 'ArrowLeft', texto: 'Entregues', indice: 2 },
      { tecla: 'Home', texto: 'Todos', indice: 0 },
    ] as const) {
      await page.keyboard.press(tecla);
      await expect(aba(page, texto)).toBeFocused();
      await expect(aba(page, texto)).toHaveAttribute('aria-selected', 'true');
      await expect(listaDaAba(page, indice)).toBeInViewport({ ratio: 0.9 });
    }
    // One tab in the Tab order; from it, the page shown, never a card of a page off screen.
    await page.keyboard.press('ArrowRight');
    await expect(listaDaAba(page, 1)).toBeInViewport({ ratio: 0.9 });
    await page.keyboard.press('Tab');
    await expect(listaDaAba(page, 1)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(cartoes(listaDaAba(page, 1)).first()).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(aba(page, 'Pendentes')).toBeFocused();
    await semViolacoesGraves(page);
  });

  for (const { caso, encomendas, esperado } of [
    {
      caso: '7 pendentes',
      encomendas: { pendentes: 7, entregues: 0 },
      esperado: { Todos: [7, 10], Pendentes: [7, 10], Entregues: null },
    },
    {
      caso: '90 pendentes e 10 entregues',
      encomendas: { pendentes: 90, entregues: 10 },
      esperado: { Todos: [100, 20], Pendentes: [90, 15], Entregues: [10, 15] },
    },
    {
      caso: '1000 pendentes',
      encomendas: { pendentes: 1000, entregues: 0 },
      esperado: { Todos: [1000, 30], Pendentes: [1000, 30], Entregues: null },
    },
  ] as const) {
    test(`contagens com ${caso}: círculo até 9, retângulo deslocado conforme o tamanho`, async ({
      page,
    }) => {
      await entrarNaHome(page, {
        antes: (u) =>
          gravarEncomendas(u.uid, [
            ...codigos(encomendas.pendentes, 'PP').map((codigo) => ({ codigo, descricao: 'p' })),
            ...codigos(encomendas.entregues, 'EE').map((codigo) => ({
              codigo,
              descricao: 'e',
              concluido: true,
              movimentacao: [movimento('PO', '01', 3), movimento('BDE', '01', 1)],
            })),
          ]),
      });
      await esperarHome(page);
      for (const [texto, valor] of Object.entries(esperado)) {
        const badge = aba(page, texto).locator('.home-badge');
        if (valor === null) {
          await expect(badge).toHaveCount(0);
          continue;
        }
        const [quantidade, deslocamento] = valor;
        await expect(badge).toHaveText(String(quantidade));
        const icone = (await aba(page, texto).locator('.home-aba__icone i').boundingBox())!;
        const caixa = (await badge.boundingBox())!;
        expect(Math.round(icone.x + icone.width - caixa.x)).toBe(deslocamento);
        expect(Math.round(icone.y - caixa.y)).toBe(10);
        const raio = await badge.evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
        if (quantidade <= 9) {
          expect(caixa.width).toBe(caixa.height);
          expect(raio).toBe('50%');
        } else {
          expect(caixa.width).toBeGreaterThan(caixa.height);
          expect(raio).toBe('15px');
        }
      }
    });
  }

  test('1000 encomendas: só os cartões à vista estão na página, e o último tem espaço abaixo', async ({
    page,
  }) => {
    await entrarNaHome(page, {
      antes: (u) =>
        gravarEncomendas(
          u.uid,
          codigos(1000).map((codigo, i) => ({ codigo, descricao: `Encomenda ${i + 1}` })),
        ),
    });
    await esperarHome(page);
    const lista = listaDaAba(page, 0);
    await expect(cartoes(lista).first()).toContainText('Encomenda 1');
    expect(await cartoes(lista).count()).toBeLessThan(40);
    const rolagem = await lista
      .locator('ion-content')
      .evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
    await rolagem.evaluate((el) => (el as HTMLElement).scrollTo({ top: 1e7 }));
    const ultimo = cartoes(lista).filter({ hasText: 'Encomenda 1000' });
    await expect(ultimo).toBeVisible();
    const fundoLista = await rolagem.evaluate((el) => (el as HTMLElement).getBoundingClientRect());
    const fundoCartao = (await ultimo.boundingBox())!;
    await expect
      .poll(async () => {
        const r = await rolagem.evaluate((el) => {
          const e = el as HTMLElement;
          return e.scrollHeight - e.scrollTop - e.clientHeight;
        });
        return r;
      })
      .toBeLessThan(2);
    const espaco = fundoLista.y + fundoLista.height - (fundoCartao.y + fundoCartao.height);
    expect(espaco).toBeGreaterThanOrEqual(150);
  });

  test('descrições com emoji, texto da direita para a esquerda ou 40 caracteres largos cabem no cartão', async ({
    page,
  }) => {
    const descricoes = ['Presente 🎁📦🎉👨‍👩‍👧', 'هدية عيد ميلاد للأطفال', 'Ｗ'.repeat(40)];
    await entrarNaHome(page, {
      antes: (u) =>
        gravarEncomendas(
          u.uid,
          codigos(3).map((codigo, i) => ({ codigo, descricao: descricoes[i] })),
        ),
    });
    await esperarHome(page);
    const lista = cartoes(listaDaAba(page, 0));
    await expect(lista).toHaveCount(3);
    const largura = page.viewportSize()!.width;
    for (let i = 0; i < 3; i++) {
      const cartao = (await lista.nth(i).boundingBox())!;
      const data = (await lista.nth(i).locator('.encomenda__data').boundingBox())!;
      const descricao = lista.nth(i).locator('.encomenda__descricao');
      await expect(descricao).toHaveText(descricoes[i]);
      const caixa = (await descricao.boundingBox())!;
      expect(cartao.x + cartao.width).toBeLessThanOrEqual(largura);
      expect(data.x + data.width).toBeLessThanOrEqual(cartao.x + cartao.width);
      expect(caixa.x + caixa.width).toBeLessThanOrEqual(data.x);
    }
  });
});

test.describe('home: ações', () => {
  test('"Adicionar Encomenda" abre a tela de cadastro e, na volta, recarrega', async ({ page }) => {
    await entrarNaHome(page);
    await esperarHome(page);
    const resumos = contarPedidos(page, '/objetos/buscar_resumo');
    await page.getByRole('button', { name: 'Adicionar Encomenda' }).click();
    await expect(tituloTela(page, 'Adicionar Encomenda')).toBeVisible();
    await pressionarVoltar(page);
    await expect.poll(() => resumos.total).toBe(1);
    await esperarHome(page);
  });

  test('tocar num cartão abre o detalhe e, na volta, a lista recarrega', async ({ page }) => {
    await entrarNaHome(page, { antes: (u) => salvarEncomenda(u, 'SS123456789BR', 'Caderno') });
    await esperarHome(page);
    const listas = contarPedidos(page, '/objetos/buscar_todos_nao_arquivados');
    await cartoes(listaDaAba(page, 0)).first().click();
    await expect(tituloTela(page, 'Caderno')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect.poll(() => listas.total).toBe(1);
    await expect(cartoes(listaDaAba(page, 0))).toHaveCount(1);
  });

  test('puxar a lista para baixo busca tudo de novo', async ({ page }) => {
    await entrarNaHome(page, { antes: (u) => salvarEncomenda(u, 'SS123456789BR', 'Caneca') });
    await esperarHome(page);
    const resumos = contarPedidos(page, '/objetos/buscar_resumo');
    await puxarLista(page);
    await expect.poll(() => resumos.total).toBe(1);
    await expect(cartoes(listaDaAba(page, 0))).toHaveCount(1);
  });

  test('Voltar na home pergunta antes de fechar; "Não" fica', async ({ page }) => {
    await entrarNaHome(page);
    await esperarHome(page);
    await pressionarVoltar(page);
    const pergunta = page.getByRole('alertdialog', { name: 'Você realmente deseja fechar o app?' });
    await expect(pergunta).toBeVisible();
    await pergunta.getByRole('button', { name: 'Não' }).click();
    await expect(pergunta).toHaveCount(0);
    expect(await teste<boolean>(page, 'saiu')).toBe(false);
    await esperarHome(page);
  });
});

test.describe('home: área de transferência', () => {
  const dialogo = (page: Page) => page.getByRole('alertdialog', { name: 'Código Identificado' });

  async function abrirComTexto(page: Page, texto: string, salvar?: string) {
    await permitirAreaTransferencia(page);
    const existe = salvar
      ? page.waitForResponse((r) => /\/api\/objetos\/[A-Za-z]{2}\d/.test(r.url()))
      : undefined;
    await entrarNaHome(page, {
      antes: async (u) => {
        if (salvar) await salvarEncomenda(u, salvar, 'Já rastreada');
        await copiar(page, texto);
      },
    });
    // Wrapped: an async function returning the promise would wait for it.
    return { existe };
  }

  test('um código válido ainda não rastreado, em minúsculas e com quebra de linha, é oferecido; recusar não abre nem recarrega nada', async ({
    page,
  }) => {
    await abrirComTexto(page, 'ss123456789br\n');
    await expect(dialogo(page)).toBeVisible();
    await expect(dialogo(page).locator('p')).toHaveText(
      'Deseja rastrear o objeto ss123456789br\n?',
    );
    await semViolacoesGraves(page);
    const pedidos = contarPedidos(page, '/objetos/');
    await dialogo(page).getByRole('button', { name: 'Não' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(pedidos.total).toBe(0);
    await expect(tituloTela(page, 'Adicionar Encomenda')).toHaveCount(0);
    await esperarHome(page);
  });

  test('confirmar abre a tela de cadastro com o código fixo e recarrega na volta', async ({
    page,
  }) => {
    await abrirComTexto(page, 'ss123456789br\n');
    const resumos = contarPedidos(page, '/objetos/buscar_resumo');
    await dialogo(page).getByRole('button', { name: 'Sim' }).click();
    await expect(tituloTela(page, 'Adicionar Encomenda')).toBeVisible();
    // A one-line field shows the code without its line break; saving trims it anyway.
    const codigo = page.getByRole('textbox', { name: 'Código de Rastreio' });
    await expect(codigo).toHaveValue('ss123456789br');
    await expect(codigo).toHaveAttribute('readonly', '');
    await pressionarVoltar(page);
    await expect.poll(() => resumos.total).toBe(1);
  });

  for (const { caso, texto, salvar } of [
    { caso: 'um código já rastreado', texto: 'SS123456789BR', salvar: 'SS123456789BR' },
    { caso: 'um texto que não é código', texto: 'SS12345678BR', salvar: undefined },
  ]) {
    test(`${caso} não abre pergunta`, async ({ page }) => {
      const { existe } = await abrirComTexto(page, texto, salvar);
      await esperarHome(page);
      if (existe) expect((await existe).status()).toBe(200);
      await page.waitForTimeout(700);
      await expect(dialogo(page)).toHaveCount(0);
    });
  }
});

test.describe('home: falhas', () => {
  test('sem backend mostra o painel de nova tentativa; com ele de volta, as contagens', async ({
    page,
  }) => {
    await page.route(`${backendUrl}/api/**`, (r) => r.abort('connectionrefused'));
    await entrarNaHome(page);
    const painel = page.getByRole('button', { name: /Não foi possível carregar os dados/ });
    await expect(painel).toBeVisible();
    await semViolacoesGraves(page);
    await page.unroute(`${backendUrl}/api/**`);
    await painel.click();
    await esperarHome(page);
    await expect(listaDaAba(page, 0).getByText('Nenhuma encomenda')).toBeVisible();
  });

  test('uma lista com uma encomenda malformada falha inteira e mostra o painel', async ({
    page,
  }) => {
    await page.route(`${backendUrl}/api/objetos/buscar_todos_nao_arquivados*`, async (rota) => {
      const resposta = await rota.fetch();
      const lista = (await resposta.json()) as Record<string, unknown>[];
      lista[1] = { ...lista[1], historicoConcluido: 'talvez' };
      await rota.fulfill({ response: resposta, json: lista });
    });
    await entrarNaHome(page, {
      antes: (u) =>
        gravarEncomendas(
          u.uid,
          codigos(3).map((codigo) => ({ codigo, descricao: 'x' })),
        ),
    });
    await esperarHome(page);
    const todos = listaDaAba(page, 0);
    await expect(todos.getByRole('button', { name: /Não foi possível carregar/ })).toBeVisible();
    await expect(cartoes(todos)).toHaveCount(0);
    // The other tabs are unaffected.
    await expect(cartoes(listaDaAba(page, 1))).toHaveCount(3);
  });
});
