import { expect, test, type Page, type Worker } from '@playwright/test';
import { esperarServiceWorker } from './suporte';
import { codigoUnico } from './suporte_detalhe';
import { entrarNaHome, esperarHome, salvarEncomenda, tituloNoTopo } from './suporte_encomendas';

// A Web Push message as the browser's push service hands it to the app's service worker: shown
// as a notification; a tap on it opens the parcel's detail screen. The test build registers its
// worker only for the tests that ask.

const COM_SERVICE_WORKER = { serviceWorker: true };

/** Waits until the app's worker is active, and answers it. */
async function workerAtivo(page: Page): Promise<Worker> {
  await esperarServiceWorker(page);
  const worker =
    page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  expect(worker.url()).toMatch(/\/sw\.js$/);
  return worker;
}

/** Delivers `dados` to the worker as the push service would, through the DevTools protocol. */
async function entregarPush(page: Page, dados: unknown): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const origem = new URL(page.url()).origin;
  const registro = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const nossa = registrations.find((r) => r.scopeURL === `${origem}/` && !r.isDeleted);
      if (nossa) resolve(nossa.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: origem,
    registrationId: await registro,
    data: JSON.stringify(dados),
  });
}

interface NotificacaoVista {
  title: string;
  body: string;
  tag: string;
}

/** The notifications the worker shows now. */
const notificacoes = (page: Page): Promise<NotificacaoVista[]> =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    })),
  );

test('uma mensagem do Web Push vira notificação; tocá-la abre o detalhe da encomenda', async ({
  page,
}) => {
  await page.context().grantPermissions(['notifications']);
  const codigo = codigoUnico('WB');
  await entrarNaHome(page, {
    config: COM_SERVICE_WORKER,
    antes: (usuario) => salvarEncomenda(usuario, codigo, 'Fone sem fio'),
  });
  await esperarHome(page);
  const worker = await workerAtivo(page);

  await entregarPush(page, {
    titulo: 'Fone sem fio',
    corpo: 'Objeto encaminhado\nUnidade de Tratamento - Curitiba - PR',
    codigo,
  });
  await expect
    .poll(() => notificacoes(page))
    .toEqual([
      {
        title: 'Fone sem fio',
        body: 'Objeto encaminhado\nUnidade de Tratamento - Curitiba - PR',
        tag: codigo,
      },
    ]);

  // The tap, as the browser hands it to the worker.
  await worker.evaluate(async () => {
    const sw = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(e: Event): boolean;
      NotificationEvent: new (tipo: string, init: { notification: Notification }) => Event;
    };
    const [notificacao] = await sw.registration.getNotifications();
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: notificacao! }));
  });
  await expect(tituloNoTopo(page, 'Fone sem fio')).toBeVisible();
  await expect(page.getByText(codigo)).toBeVisible();
  await expect.poll(() => notificacoes(page)).toEqual([]);
});

test('um toque com o app fechado abre o app no endereço do detalhe, que mostra a encomenda', async ({
  page,
}) => {
  const codigo = codigoUnico('WC');
  await entrarNaHome(page, {
    antes: (usuario) => salvarEncomenda(usuario, codigo, 'Mochila'),
  });
  // Where the worker opens a window when no page of the app is open.
  await page.goto(`/detalhe_encomenda?codigo=${codigo}`);
  await expect(tituloNoTopo(page, 'Mochila')).toBeVisible();
  await expect(page.getByText(codigo)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
