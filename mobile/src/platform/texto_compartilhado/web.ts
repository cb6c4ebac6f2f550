import { juntarPartes, type TextoCompartilhadoPlugin } from './definitions';
import { ROTA_COMPARTILHAMENTO } from './rota';

/**
 * The web app's share target: the browser opens the app at ROTA_COMPARTILHAMENTO with what was
 * shared in the query, a page load per share. The text is taken once, when the app starts, and
 * the address goes back to the app's own, so that reloading does not share it again.
 */
export class TextoCompartilhadoWeb implements TextoCompartilhadoPlugin {
  private pendente: string | undefined;

  constructor(local: Location = window.location) {
    if (local.pathname !== ROTA_COMPARTILHAMENTO) return;
    const q = new URLSearchParams(local.search);
    this.pendente = juntarPartes([q.get('title'), q.get('text'), q.get('url')]);
    window.history.replaceState(window.history.state, '', '/');
  }

  async ouvir(ouvinte: (texto: string) => void): Promise<() => void> {
    const texto = this.pendente;
    this.pendente = undefined;
    if (texto !== undefined) queueMicrotask(() => ouvinte(texto));
    return () => undefined;
  }
}
