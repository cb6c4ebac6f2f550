import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { aba, entrarNaHome, esperarHome } from './suporte_encomendas';

// The stack's second backend: the fixture provider on this file, a refresh round every few seconds.
const backendAtualizacao = process.env.PACOTIM_BACKEND_ATUALIZACAO_URL ?? '';
const arquivoFixture = process.env.PACOTIM_FIXTURE_ATUALIZACAO ?? '';

const postado = { tipo: 'PO', status: '01', descricao: 'Objeto postado', diasAtras: 2 };
const entregue = {
  tipo: 'BDE',
  status: '01',
  descricao: 'Objeto entregue ao destinatário',
  diasAtras: 0,
};

/** What "Correios" says about `codigo` from now on; other codes in the file stay as they are. */
function correiosDizem(codigo: string, historia: object): void {
  const atual = JSON.parse(fs.readFileSync(arquivoFixture, 'utf8')) as {
    rastreio?: Record<string, object>;
  };
  const novo = { ...atual, rastreio: { ...atual.rastreio, [codigo]: historia } };
  fs.writeFileSync(`${arquivoFixture}.novo`, JSON.stringify(novo));
  // Renamed into place, so that a read never finds half a file.
  fs.renameSync(`${arquivoFixture}.novo`, arquivoFixture);
}

test.describe('atualização em segundo plano', () => {
  test('com a home aberta, uma movimentação encontrada no servidor atualiza as contagens sem recarregar', async ({
    page,
  }) => {
    const codigo = `SS${String(Date.now()).slice(-9)}BR`;
    correiosDizem(codigo, { categoria: 'SEDEX', movimentacao: [postado] });
    await entrarNaHome(page, {
      config: { remoteConfig: { server_url: backendAtualizacao } },
      antes: async (usuario) => {
        const r = await fetch(`${backendAtualizacao}/api/objetos/salvar`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${usuario.token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ id: codigo, descricao: 'Presente', movimentacao: [] }),
        });
        expect(r.status, await r.clone().text()).toBe(200);
      },
    });
    await esperarHome(page);
    await expect(aba(page, 'Pendentes').locator('.home-badge')).toHaveText('1');
    await expect(aba(page, 'Entregues').locator('.home-badge')).toHaveCount(0);
    // Gone if the page were loaded again.
    await page.evaluate(() => ((window as { semRecarga?: boolean }).semRecarga = true));

    correiosDizem(codigo, {
      categoria: 'SEDEX',
      concluido: true,
      movimentacao: [postado, entregue],
    });
    await expect(aba(page, 'Entregues').locator('.home-badge')).toHaveText('1', {
      timeout: 20_000,
    });
    await expect(aba(page, 'Pendentes').locator('.home-badge')).toHaveCount(0);
    await expect(aba(page, 'Todos').locator('.home-badge')).toHaveText('1');
    expect(await page.evaluate(() => (window as { semRecarga?: boolean }).semRecarga)).toBe(true);
  });
});
