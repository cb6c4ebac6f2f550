import type { MensagemPush } from './definitions';
import {
  CAMINHO_DETALHE,
  PARAMETRO_CODIGO,
  TIPO_NOTIFICACAO_TOCADA,
  lerCargaPush,
  type AvisoNotificacaoTocada,
} from './mensagens_sw';

/**
 * The taps on the browser's notifications, as the service worker (src/sw/push.ts) tells them: to
 * an open page by a message, or, when no page was open, by the address it opened the app at.
 * Like the device's plugin, a tap that opened the app is kept for the first listener.
 */
export class ToquesServiceWorker {
  private readonly ouvintes = new Set<(mensagem: MensagemPush) => void>();
  private pendente: MensagemPush | undefined;

  constructor() {
    // Outside a page (unit tests) there is neither address nor worker.
    if (typeof location === 'undefined' || typeof history === 'undefined') return;
    this.pendente = this.tomarToqueDoEndereco();
    navigator.serviceWorker?.addEventListener('message', (evento: MessageEvent<unknown>) => {
      const aviso = evento.data as Partial<AvisoNotificacaoTocada> | null;
      if (aviso?.tipo !== TIPO_NOTIFICACAO_TOCADA) return;
      this.entregar(lerCargaPush(aviso.mensagem));
    });
  }

  ouvir(aoTocar: (mensagem: MensagemPush) => void): () => void {
    this.ouvintes.add(aoTocar);
    const pendente = this.pendente;
    this.pendente = undefined;
    if (pendente) aoTocar(pendente);
    return () => this.ouvintes.delete(aoTocar);
  }

  private entregar(mensagem: MensagemPush): void {
    if (this.ouvintes.size === 0) this.pendente = mensagem;
    for (const ouvinte of this.ouvintes) ouvinte(mensagem);
  }

  // The address is put back to the app's own, so that a reload does not open the parcel again.
  private tomarToqueDoEndereco(): MensagemPush | undefined {
    if (location.pathname !== CAMINHO_DETALHE) return undefined;
    const codigo = new URLSearchParams(location.search).get(PARAMETRO_CODIGO) ?? '';
    history.replaceState(history.state, '', '/');
    return codigo === '' ? undefined : { codigo };
  }
}
