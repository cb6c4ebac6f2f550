import type { CompartilharPlugin, FormaCompartilhamento, OpcoesCompartilhar } from './definitions';

function foiCancelado(erro: unknown): boolean {
  return erro instanceof DOMException && erro.name === 'AbortError';
}

/**
 * Uses the browser's share sheet (Web Share) where there is one; elsewhere (most desktop
 * browsers) the text and the link are copied, so that they can still be pasted by hand.
 */
export class CompartilharWeb implements CompartilharPlugin {
  async share(opcoes: OpcoesCompartilhar): Promise<FormaCompartilhamento> {
    const dados: ShareData = { title: opcoes.title, text: opcoes.text, url: opcoes.url };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(dados) ?? true)) {
      try {
        await navigator.share(dados);
        return 'folha';
      } catch (erro) {
        if (foiCancelado(erro)) return 'folha';
        // Refused for this page (no user gesture, not allowed): copying still works.
        if (!(erro instanceof DOMException && erro.name === 'NotAllowedError')) throw erro;
      }
    }
    const texto = [opcoes.text, opcoes.url].filter((parte) => parte).join(' ');
    try {
      await navigator.clipboard.writeText(texto);
    } catch {
      throw new Error('Este navegador não permite compartilhar nem copiar o texto.');
    }
    return 'copiado';
  }

  async shareWhatsApp(texto: string): Promise<void> {
    window.open(`https://wa.me/?text=${encodeURIComponent(texto)}`, '_blank', 'noopener');
  }
}
