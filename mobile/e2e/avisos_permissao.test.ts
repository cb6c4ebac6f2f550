import { expect, test, type Page } from '@playwright/test';
import {
  abrirApp,
  authHost,
  backendUrl,
  emailUnico,
  semViolacoesGraves,
  teste,
  usuarioAtual,
} from './suporte';
import { codigoUnico } from './suporte_detalhe';
import {
  cartoes,
  encerrarSessao,
  entrarNaHome,
  esperarHome,
  listaDaAba,
} from './suporte_encomendas';

// Notifications are asked for when they make sense: right after the user's first parcel, with a
// word of what they bring before the system's own question. A no is never asked again.

const aviso = (page: Page) =>
  page.getByRole('alertdialog').filter({ hasText: 'Quer saber quando sua encomenda se mover?' });

/** A subscription as the browser would give it, with an endpoint no other test uses. */
const inscricaoDoNavegador = () => ({
  endpoint: `https://push.exemplo.com.br/${codigoUnico('WP')}`,
  keys: { p256dh: 'B' + 'x'.repeat(86), auth: 'y'.repeat(22) },
});

/** Adds a parcel from the home screen's button, as the user does; it shows in the list. */
async function adicionar(page: Page, descricao: string, total: number): Promise<void> {
  await page.getByRole('button', { name: 'Adicionar Encomenda' }).click();
  await page.getByRole('textbox', { name: 'Descrição da Encomenda' }).fill(descricao);
  await page.getByRole('textbox', { name: 'Código de Rastreio' }).fill(codigoUnico('AV'));
  await page.getByRole('button', { name: 'Salvar' }).click();
  await esperarHome(page);
  await expect(cartoes(listaDaAba(page, 0))).toHaveCount(total);
}

/** Whose the subscription is on the backend, read straight from its database file. */
async function donoDaInscricao(endpoint: string): Promise<string | null> {
  const { DatabaseSync } = await import('node:sqlite');
  const db = new DatabaseSync(process.env.PACOTIM_DB_FILE ?? '', { readOnly: true });
  try {
    const linha = db
      .prepare('SELECT uid FROM inscricoes_web_push WHERE endpoint = ?')
      .get(endpoint) as { uid: string } | undefined;
    return linha?.uid ?? null;
  } finally {
    db.close();
  }
}

/** The backend's VAPID public key, asked as a new anonymous user of the Auth emulator. */
async function chaveDoBackend(): Promise<string> {
  const conta = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-key`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
  );
  const { idToken } = (await conta.json()) as { idToken: string };
  const resposta = await fetch(`${backendUrl}/api/webpush/chave`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  const { chavePublica } = (await resposta.json()) as { chavePublica: string };
  expect(chavePublica).toMatch(/^B[\w-]{86}$/);
  return chavePublica;
}

const perguntasDoSistema = (page: Page) => teste<number>(page, 'perguntasPermissaoPush');

test.describe('permissão de notificações', () => {
  test('depois da primeira encomenda, "Ativar avisos" e o sim do sistema inscrevem o navegador na hora; sair o desinscreve', async ({
    page,
  }) => {
    const inscricao = inscricaoDoNavegador();
    await abrirApp(page, {
      contaGoogleSilenciosa: { email: emailUnico('alice'), nome: 'Alice' },
      permissaoPush: 'perguntar',
      respostaPermissaoPush: 'concedida',
      inscricaoWebPush: inscricao,
    });
    await esperarHome(page);
    // Nothing is asked before there is a parcel to hear about.
    await expect(aviso(page)).toHaveCount(0);

    await adicionar(page, 'Tênis', 1);
    await expect(aviso(page)).toBeVisible();
    await expect(aviso(page)).toContainText(
      'Quer saber quando sua encomenda se mover? Avisamos você a cada novo movimento.',
    );
    await expect(aviso(page).getByRole('button', { name: 'Agora não' })).toBeVisible();
    await semViolacoesGraves(page);
    expect(await perguntasDoSistema(page)).toBe(0);

    await aviso(page).getByRole('button', { name: 'Ativar avisos' }).click();
    await expect(aviso(page)).toHaveCount(0);
    const uid = (await usuarioAtual(page))?.uid;
    await expect.poll(() => donoDaInscricao(inscricao.endpoint)).toBe(uid);
    expect(await perguntasDoSistema(page)).toBe(1);
    // The browser subscribed with the key the backend gives (to anyone signed in).
    expect(await teste<string>(page, 'chaveInscricaoWebPush')).toBe(await chaveDoBackend());

    // Allowed once: the second parcel asks nothing.
    await adicionar(page, 'Relógio', 2);
    await expect(aviso(page)).toHaveCount(0);

    await encerrarSessao(page);
    expect(await donoDaInscricao(inscricao.endpoint)).toBeNull();
  });

  for (const { onde, botao, resposta, perguntas } of [
    { onde: 'no aviso', botao: 'Agora não', resposta: 'concedida', perguntas: 0 },
    { onde: 'na pergunta do sistema', botao: 'Ativar avisos', resposta: 'negada', perguntas: 1 },
  ]) {
    test(`um "não" ${onde} fica guardado: nem a segunda encomenda nem um novo início perguntam de novo`, async ({
      page,
    }) => {
      const inscricao = inscricaoDoNavegador();
      // The system would ask again (as Android does after a first refusal): only the app's own
      // note keeps the question away.
      const config = {
        permissaoPush: 'perguntar',
        respostaPermissaoPush: resposta,
        inscricaoWebPush: inscricao,
      };
      await entrarNaHome(page, { config });
      await esperarHome(page);
      await adicionar(page, 'Caneca', 1);
      await aviso(page).getByRole('button', { name: botao }).click();
      await expect(aviso(page)).toHaveCount(0);
      await expect
        .poll(() => teste<Record<string, string>>(page, 'preferencias'))
        .toMatchObject({ avisosPushRecusados: 'true' });
      expect(await perguntasDoSistema(page)).toBe(perguntas);

      await adicionar(page, 'Garrafa', 2);
      await expect(aviso(page)).toHaveCount(0);

      // A new start on the same device, which keeps its store of truth values.
      const preferencias = await teste<Record<string, string>>(page, 'preferencias');
      await page.addInitScript(
        (c) => {
          window.pacotimTesteConfig = c;
        },
        { segurarGoogleSilencioso: true, ...config, preferencias },
      );
      await page.reload();
      await esperarHome(page);
      await adicionar(page, 'Livro', 3);
      await expect(aviso(page)).toHaveCount(0);
      expect(await perguntasDoSistema(page)).toBe(0);
      expect(await donoDaInscricao(inscricao.endpoint)).toBeNull();
    });
  }
});
