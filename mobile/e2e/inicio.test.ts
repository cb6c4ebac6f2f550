import { expect, test } from '@playwright/test';
import {
  abrirApp,
  backendUrl,
  entrarAnonimamente,
  esperarSplash,
  eventos,
  nomesEventos,
  pressionarVoltar,
  teste,
  tituloHome,
} from './suporte';

test.describe('início do app', () => {
  test('sem backend e sem configuração remota, chega ao splash com os padrões embutidos', async ({
    page,
  }) => {
    await page.route(`${backendUrl}/**`, (rota) => rota.abort('connectionrefused'));
    await abrirApp(page, { remoteConfigFalha: true, segurarGoogleSilencioso: true });
    await esperarSplash(page);
    expect(await teste<number>(page, 'remoteConfigBuscas')).toBe(1);

    // A kept user goes on to the home screen, whose request uses the built-in "server_url".
    await entrarAnonimamente(page);
    const pedido = page.waitForRequest(`${backendUrl}/api/objetos/buscar_resumo`);
    await page.reload();
    await pedido;
    await expect(
      page.getByText('Não foi possível carregar os dados.', { exact: false }),
    ).toBeVisible();
    const erros = await teste<{ mensagem: string }[]>(page, 'erros');
    expect(erros.map((e) => e.mensagem).join('\n')).not.toMatch(/at .*\.js/);
  });

  test('registra visualização, rota e acesso de cada tela, nessa ordem', async ({ page }) => {
    await abrirApp(page, { segurarGoogleSilencioso: true });
    await esperarSplash(page);
    await expect.poll(() => nomesEventos(page)).toContain('acesso_splash');
    expect((await eventos(page)).slice(0, 3)).toEqual([
      { nome: 'screen_view', parametros: { screen_class: '', screen_name: '' } },
      { nome: '', parametros: null },
      { nome: 'acesso_splash', parametros: null },
    ]);

    await entrarAnonimamente(page);
    await page.reload();
    await expect(tituloHome(page)).toBeVisible();
    await expect.poll(() => nomesEventos(page)).toContain('acesso_home');
    const lista = await eventos(page);
    const inicioHome = lista.findIndex((e) => e.parametros?.screen_class === 'HomePage');
    expect(lista.slice(inicioHome, inicioHome + 3)).toEqual([
      { nome: 'screen_view', parametros: { screen_class: 'HomePage', screen_name: '/home' } },
      { nome: 'home', parametros: null },
      { nome: 'acesso_home', parametros: null },
    ]);
  });

  for (const { sdk, le } of [
    { sdk: 24, le: true },
    { sdk: 25, le: false },
  ]) {
    test(`SDK ${sdk} ${le ? 'confia' : 'não lê'} o certificado ISRG Root X1`, async ({ page }) => {
      await abrirApp(page, { sdk });
      await entrarAnonimamente(page);
      let lidosNoPrimeiroPedido: string[] | undefined;
      await page.route(`${backendUrl}/**`, async (rota) => {
        lidosNoPrimeiroPedido ??= await teste<string[]>(page, 'assetsLidos');
        await rota.continue();
      });
      await page.reload();
      await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeAttached();
      const pem = 'assets/ca/isrg_x1.pem';
      expect(lidosNoPrimeiroPedido?.includes(pem)).toBe(le);
      expect((await teste<string[]>(page, 'assetsLidos')).includes(pem)).toBe(le);
    });
  }

  test('fora do Android o início para antes de qualquer tela e registra o erro', async ({
    page,
  }) => {
    await abrirApp(page, { plataforma: 'ios' });
    await expect
      .poll(async () =>
        (await teste<{ mensagem: string }[]>(page, 'erros'))?.map((e) => e.mensagem),
      )
      .toContainEqual(expect.stringContaining('Plataforma não implementada'));
    await expect(page.locator('ion-app')).toHaveCount(0);
    expect(await nomesEventos(page)).toEqual([]);
  });

  test('usuário anônimo guardado vai do splash à home sem novo login', async ({ page }) => {
    await abrirApp(page);
    const { token } = await entrarAnonimamente(page);
    const pedidosLogin: string[] = [];
    page.on('request', (r) => {
      if (/accounts:(signUp|signIn)/.test(r.url())) pedidosLogin.push(r.url());
    });
    const resposta = page.waitForResponse(`${backendUrl}/api/objetos/buscar_resumo`);
    await page.reload();
    const r = await resposta;
    expect(r.status()).toBe(200);
    expect(await r.request().headerValue('authorization')).toBe(`Bearer ${token}`);
    expect(await r.json()).toEqual({ todos: 0, pendentes: 0, entregues: 0 });
    await expect(tituloHome(page)).toBeVisible();
    await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeAttached();
    expect(pedidosLogin).toEqual([]);
  });

  test('a tecla Voltar na raiz da pilha fecha o app', async ({ page }) => {
    await abrirApp(page, { segurarGoogleSilencioso: true });
    await esperarSplash(page);
    await pressionarVoltar(page);
    await expect.poll(() => teste<boolean>(page, 'saiu')).toBe(true);
  });
});

test.describe('entradas ruins no início', () => {
  test('assina o tópico "geral" e segue com valores remotos malformados', async ({ page }) => {
    await abrirApp(page, {
      remoteConfig: { elegibleToRateApp: 'talvez', emailSuporte: 42 },
      segurarGoogleSilencioso: true,
    });
    await esperarSplash(page);
    await expect.poll(() => teste<string[]>(page, 'topicos')).toEqual(['geral']);
    // A set-up step that choked on a value would still hand over to the next one, so reaching
    // the splash proves nothing: every step must have read its value without an error.
    expect(await teste<number>(page, 'remoteConfigBuscas')).toBe(1);
    expect(await teste<unknown[]>(page, 'erros')).toEqual([]);
  });

  test('sem o arquivo do certificado, registra o erro e chega ao splash', async ({ page }) => {
    await page.route('**/assets/ca/isrg_x1.pem', (rota) => rota.fulfill({ status: 404 }));
    await abrirApp(page, { sdk: 24, segurarGoogleSilencioso: true });
    await esperarSplash(page);
    const erros = await teste<{ mensagem: string }[]>(page, 'erros');
    expect(erros.map((e) => e.mensagem).join('\n')).toContain('isrg_x1.pem');
  });

  test('um backend que responde lixo mostra a falha com nova tentativa', async ({ page }) => {
    await abrirApp(page);
    await entrarAnonimamente(page);
    let lixo = true;
    await page.route(`${backendUrl}/api/objetos/buscar_resumo`, (rota) =>
      lixo
        ? rota.fulfill({ status: 200, body: '<html>oops', contentType: 'application/json' })
        : rota.continue(),
    );
    await page.reload();
    const falha = page.getByRole('button', { name: /Não foi possível carregar os dados/ });
    await expect(falha).toBeVisible();
    await expect(page.getByText(/SyntaxError|at \S+\.js/)).toHaveCount(0);
    lixo = false;
    await falha.click();
    await expect(page.locator('.home-conteudo[data-fase="pronto"]')).toBeAttached();
  });
});
