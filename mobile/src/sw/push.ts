// The service worker's part in push messages: a message from the backend (Web Push) is shown as
// a notification, one per parcel; a tap on it brings the app up on that parcel's detail screen.
import {
  CAMINHO_DETALHE,
  PARAMETRO_CODIGO,
  TIPO_NOTIFICACAO_TOCADA,
  lerCargaPush,
  type AvisoNotificacaoTocada,
  type CargaPush,
} from '../platform/push/mensagens_sw';

/** A movement that came without words of its own still says something. */
const TITULO_PADRAO = 'Pacotim';
const ICONE = '/assets/icons/icon-192.png';

function lerDados(evento: PushEvent): CargaPush {
  try {
    return lerCargaPush(evento.data?.json());
  } catch {
    return {};
  }
}

/**
 * Events the worker dispatches to itself cannot be waited for (the browser's always can): their
 * work runs all the same.
 */
function esperar(evento: ExtendableEvent, trabalho: Promise<unknown>): void {
  try {
    evento.waitUntil(trabalho);
  } catch {
    void trabalho.catch(() => undefined);
  }
}

async function abrirEncomenda(sw: ServiceWorkerGlobalScope, mensagem: CargaPush): Promise<void> {
  const janelas = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  // The page the user last looked at, if the app is open: it opens the parcel itself, over
  // whatever screen it shows, as it does for a tap on the device.
  const janela =
    janelas.find((j) => j.focused) ??
    janelas.find((j) => j.visibilityState === 'visible') ??
    janelas[0];
  if (janela) {
    await janela.focus().catch(() => undefined);
    const aviso: AvisoNotificacaoTocada = { tipo: TIPO_NOTIFICACAO_TOCADA, mensagem };
    janela.postMessage(aviso);
    return;
  }
  const endereco = mensagem.codigo
    ? `${CAMINHO_DETALHE}?${PARAMETRO_CODIGO}=${encodeURIComponent(mensagem.codigo)}`
    : '/';
  await sw.clients.openWindow(endereco);
}

export function tratarPush(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('push', (evento) => {
    const mensagem = lerDados(evento);
    esperar(
      evento,
      sw.registration.showNotification(mensagem.titulo ?? TITULO_PADRAO, {
        body: mensagem.corpo ?? '',
        icon: ICONE,
        // A newer movement of the same parcel takes the older one's place.
        ...(mensagem.codigo ? { tag: mensagem.codigo } : {}),
        data: mensagem,
      }),
    );
  });

  sw.addEventListener('notificationclick', (evento) => {
    evento.notification.close();
    esperar(evento, abrirEncomenda(sw, lerCargaPush(evento.notification.data)));
  });
}
