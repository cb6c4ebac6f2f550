import type {
  EstadoPermissaoPush,
  InscricaoWebPush,
  OuvintesPush,
  PushPlugin,
} from './definitions';
import { ToquesServiceWorker } from './toques_sw';

function estado(permissao: NotificationPermission): EstadoPermissaoPush {
  if (permissao === 'granted') return 'concedida';
  return permissao === 'denied' ? 'negada' : 'perguntar';
}

const suportado = () =>
  typeof Notification !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window;

/**
 * The app's service worker, once it runs: the dev server registers none, and then the browser
 * gets no push messages.
 */
async function registro(): Promise<ServiceWorkerRegistration | null> {
  if (!suportado() || !(await navigator.serviceWorker.getRegistration())) return null;
  return navigator.serviceWorker.ready;
}

function paraInscricao(inscricao: PushSubscription): InscricaoWebPush {
  const { endpoint, keys } = inscricao.toJSON();
  return { endpoint: endpoint ?? '', keys: { p256dh: keys?.p256dh ?? '', auth: keys?.auth ?? '' } };
}

function base64Url(bytes: ArrayBuffer | null): string | null {
  if (bytes === null) return null;
  const texto = String.fromCharCode(...new Uint8Array(bytes));
  return btoa(texto).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The browser receives push messages by Web Push, through the service worker, which shows them
 * as notifications and tells the page of taps. It has no device token: the app registers users
 * without one.
 */
export class PushWeb implements PushPlugin {
  // Made with the adapter, at start-up: the address a tap opened the app at is read before
  // anything else changes it.
  private readonly toques = new ToquesServiceWorker();

  async subscribeToTopic(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return null;
  }

  async estadoPermissao(): Promise<EstadoPermissaoPush> {
    return suportado() ? estado(Notification.permission) : 'negada';
  }

  async pedirPermissao(): Promise<EstadoPermissaoPush> {
    return suportado() ? estado(await Notification.requestPermission()) : 'negada';
  }

  async inscreverWeb(chavePublica: () => Promise<string | null>): Promise<InscricaoWebPush | null> {
    if ((await this.estadoPermissao()) !== 'concedida') return null;
    const reg = await registro();
    if (!reg) return null;
    const chave = await chavePublica();
    if (chave === null) return null;
    const atual = await reg.pushManager.getSubscription();
    // Made with another key (the server's pair changed): its messages would be refused.
    if (atual && base64Url(atual.options.applicationServerKey) === chave) {
      return paraInscricao(atual);
    }
    await atual?.unsubscribe();
    return paraInscricao(
      await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: chave }),
    );
  }

  async inscricaoWeb(): Promise<InscricaoWebPush | null> {
    const inscricao = await (await registro())?.pushManager.getSubscription();
    return inscricao ? paraInscricao(inscricao) : null;
  }

  async cancelarInscricaoWeb(): Promise<void> {
    await (await (await registro())?.pushManager.getSubscription())?.unsubscribe();
  }

  async ouvirMensagens(ouvintes: OuvintesPush): Promise<() => void> {
    return this.toques.ouvir(ouvintes.aoTocar);
  }
}
