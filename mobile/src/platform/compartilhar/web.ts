import type { CompartilharPlugin, OpcoesCompartilhar } from './definitions';

function foiCancelado(erro: unknown): boolean {
  return erro instanceof DOMException && erro.name === 'AbortError';
}

/**
 * Uses the browser's share sheet where there is one; elsewhere (most desktop browsers) the text
 * is copied, so that it can still be pasted into the target by hand.
 */
export class CompartilharWeb implements CompartilharPlugin {
  async share(opcoes: OpcoesCompartilhar): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: opcoes.title, text: opcoes.text });
        return;
      } catch (erro) {
        if (foiCancelado(erro)) return;
        throw erro;
      }
    }
    try {
      await navigator.clipboard.writeText(opcoes.text);
    } catch {
      throw new Error('Este navegador não permite compartilhar nem copiar o texto.');
    }
  }

  async shareWhatsApp(texto: string): Promise<void> {
    window.open(`https://wa.me/?text=${encodeURIComponent(texto)}`, '_blank', 'noopener');
  }
}
