/** One frame of a JavaScript stack in the shape the native crash reporter takes. */
export interface QuadroPilha {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// Chromium's WebView: "    at fn (url:10:5)" or "    at url:10:5".
const V8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
// Firefox and Safari: "fn@url:10:5" or "@url:10:5".
const GECKO = /^\s*(.*?)@(.+?):(\d+):\d+\s*$/;

/** Reads the frames of a stack text; lines that are not frames (the message) are skipped. */
export function lerQuadrosPilha(pilha: string): QuadroPilha[] {
  const quadros: QuadroPilha[] = [];
  for (const linha of pilha.split('\n')) {
    const achado = V8.exec(linha) ?? GECKO.exec(linha);
    if (!achado) continue;
    const [, funcao, arquivo, numero] = achado;
    quadros.push({
      ...(funcao ? { functionName: funcao } : {}),
      fileName: arquivo,
      lineNumber: Number(numero),
    });
  }
  return quadros;
}
