export interface ErroDescrito {
  mensagem: string;
  pilha: string | null;
}

/** Turns whatever was thrown into the message and stack text a report carries. */
export function descreverErro(erro: unknown): ErroDescrito {
  if (erro instanceof Error) {
    // The kind of error is on the stack's first line already.
    return { mensagem: erro.message || erro.name, pilha: erro.stack ?? null };
  }
  if (typeof erro === 'string') return { mensagem: erro, pilha: null };
  return { mensagem: textoDe(erro), pilha: null };
}

function textoDe(valor: unknown): string {
  if (valor === null || valor === undefined || typeof valor !== 'object') return String(valor);
  try {
    return JSON.stringify(valor);
  } catch {
    // A cyclic object cannot be serialised; its tag is all that can be said about it.
    return Object.prototype.toString.call(valor);
  }
}
