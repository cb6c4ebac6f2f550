import { expect, test } from '@playwright/test';
import { eventos, semViolacoesGraves } from './suporte';
import {
  abrirArquivadas,
  cartoes,
  entrarNaHome,
  esperarHome,
  tituloNoTopo,
  umaArquivadaUmaAtiva,
} from './suporte_encomendas';

test.describe('encomendas arquivadas', () => {
  test('sem arquivadas: a lista vazia sob o título; registra a tela e o acesso, nessa ordem', async ({
    page,
  }) => {
    await entrarNaHome(page);
    await esperarHome(page);
    const tela = await abrirArquivadas(page);
    await expect(tela.locator('[data-fase="vazia"] p')).toHaveText(
      'Nenhuma encomenda\nencontrada',
      { useInnerText: true },
    );
    const lista = await eventos(page);
    const inicio = lista.findIndex((e) => e.parametros?.screen_class === 'ArquivadosPage');
    expect(lista.slice(inicio)).toEqual([
      {
        nome: 'screen_view',
        parametros: { screen_class: 'ArquivadosPage', screen_name: '/arquivados' },
      },
      { nome: 'arquivados', parametros: null },
      { nome: 'acesso_arquivados', parametros: null },
    ]);
    await semViolacoesGraves(page);
  });

  test('mostra só as arquivadas; um cartão abre o detalhe e a lista recarrega na volta', async ({
    page,
  }) => {
    await entrarNaHome(page, { antes: umaArquivadaUmaAtiva });
    await esperarHome(page);
    const tela = await abrirArquivadas(page);
    await expect(cartoes(tela)).toHaveText([/Guardada/]);
    await semViolacoesGraves(page);
    const recarga = page.waitForRequest(/\/api\/objetos\/buscar_todos_arquivados/);
    await cartoes(tela).first().click();
    await expect(tituloNoTopo(page, 'Guardada')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await recarga;
    await expect(cartoes(tela)).toHaveText([/Guardada/]);
  });
});
