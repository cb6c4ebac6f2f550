import type { CompartilharPlugin, FormaCompartilhamento, OpcoesCompartilhar } from './definitions';

function foiCancelado(erro: unknown): boolean {
  return erro instanceof DOMException && erro.name === 'AbortError';
}

function ehEndereco(texto: string): boolean {
  try {
    new URL(texto);
    return true;
  } catch {
    return false;
  }
}

/**
 * Web Share refuses a link that is not an address; a "link" with words before the address
 * ("Baixe o app: https://…") then travels at the end of the text, as Android's sheet sends it.
 */
export function dadosWebShare(opcoes: OpcoesCompartilhar): ShareData {
  if (!opcoes.url || ehEndereco(opcoes.url)) {
    return { title: opcoes.title, text: opcoes.text, url: opcoes.url };
  }
  const text = opcoes.text ? `${opcoes.text}\n${opcoes.url}` : opcoes.url;
  return { title: opcoes.title, text };
}

/**
 * Uses the browser's share sheet (Web Share) where there is one; elsewhere (most desktop
 * browsers) the text and the link are copied, so that they can still be pasted by hand.
 */
export class CompartilharWeb implements CompartilharPlugin {
  async share(opcoes: OpcoesCompartilhar): Promise<FormaCompartilhamento> {
    const dados = dadosWebShare(opcoes);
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
    const texto = [dados.text, dados.url].filter((parte) => parte).join(' ');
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
