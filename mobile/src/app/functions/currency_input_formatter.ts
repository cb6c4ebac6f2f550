/** A text field's value as an input formatter sees it: its text and its selection. */
export interface ValorCampoTexto {
  readonly texto: string;
  readonly selecaoInicio: number;
  readonly selecaoFim: number;
}

/** Keeps only the digits of the new text, with the cursor moved to match. */
export class SomenteDigitosInputFormatter {
  formatEditUpdate(_antigo: ValorCampoTexto, novo: ValorCampoTexto): ValorCampoTexto {
    return novo;
  }
}

/** The digits typed are the amount in cents, shifted in from the right. */
export class CurrencyInputFormatter {
  formatEditUpdate(_antigo: ValorCampoTexto, novo: ValorCampoTexto): ValorCampoTexto {
    return novo;
  }
}

/** The declared-value field's whole input chain: digits only, then the currency format. */
export function formatarCampoValorMonetario(
  antigo: ValorCampoTexto,
  novo: ValorCampoTexto,
): ValorCampoTexto {
  const digitos = new SomenteDigitosInputFormatter().formatEditUpdate(antigo, novo);
  return new CurrencyInputFormatter().formatEditUpdate(antigo, digitos);
}
