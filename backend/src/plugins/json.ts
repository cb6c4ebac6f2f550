import fp from 'fastify-plugin';
import { ErroHttp, mensagemCampo } from '../erro_http.ts';

// A JSON string may name half of a surrogate pair on its own (the escape \ud800): that is no
// character at all, and the database would quietly store U+FFFD in its place. A body holding such
// a text is refused like any other malformed field. Text decoded from the UTF-8 bytes themselves
// never holds one, so only a body with such an escape needs looking through.
const ESCAPE_SURROGATE = /\\u[dD][89a-fA-F]/;

/** The dotted path of the first string value that is not well-formed Unicode, or undefined. */
export function campoMalFormado(raiz: unknown): string | undefined {
  interface No {
    valor: unknown;
    chave: string;
    pai: No | undefined;
  }
  // An explicit stack: a body may nest deeper than a recursive walk could go.
  const pilha: No[] = [{ valor: raiz, chave: '', pai: undefined }];
  for (let no = pilha.pop(); no !== undefined; no = pilha.pop()) {
    const { valor } = no;
    if (typeof valor === 'string') {
      if (!valor.isWellFormed()) return caminho(no);
    } else if (typeof valor === 'object' && valor !== null) {
      // Pushed last to first, so that the first bad field in the text is the one named.
      const filhos = Object.entries(valor);
      for (let i = filhos.length - 1; i >= 0; i--) {
        const [chave, filho] = filhos[i]!;
        pilha.push({ valor: filho, chave, pai: no });
      }
    }
  }
  return undefined;

  function caminho(no: No): string {
    const partes: string[] = [];
    for (let n: No | undefined = no; n?.pai !== undefined; n = n.pai) partes.unshift(n.chave);
    return partes.join('.');
  }
}

export const jsonPlugin = fp(
  async (app) => {
    const { onProtoPoisoning = 'error', onConstructorPoisoning = 'error' } = app.initialConfig;
    const padrao = app.getDefaultJsonParser(onProtoPoisoning, onConstructorPoisoning);
    app.addContentTypeParser<string>(
      'application/json',
      { parseAs: 'string' },
      (request, corpo, feito) => {
        padrao(request, corpo, (erro, valor) => {
          if (erro) return feito(erro, undefined);
          const campo = ESCAPE_SURROGATE.test(corpo) ? campoMalFormado(valor) : undefined;
          if (campo !== undefined) return feito(new ErroHttp(400, mensagemCampo(campo)), undefined);
          feito(null, valor);
        });
      },
    );
  },
  { name: 'json' },
);
