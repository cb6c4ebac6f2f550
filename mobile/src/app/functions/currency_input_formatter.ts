import { formatarValorMonetario } from '@/app/functions/formatar_valor_monetario';

/** A text field's value as an input formatter sees it: its text and its selection. */
export interface ValorCampoTexto {
  readonly texto: string;
  readonly selecaoInicio: number;
  readonly selecaoFim: number;
}

const NAO_DIGITO = /\D/g;

function digitosAntes(texto: string, posicao: number): number {
  let n = 0;
  const fim = Math.min(Math.max(posicao, 0), texto.length);
  for (let i = 0; i < fim; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 48 && c <= 57) n++;
  }
  return n;
}

/** Keeps only the digits of the new text; the selection stays between the same digits. */
export class SomenteDigitosInputFormatter {
  formatEditUpdate(_antigo: ValorCampoTexto, novo: ValorCampoTexto): ValorCampoTexto {
    return {
      texto: novo.texto.replace(NAO_DIGITO, ''),
      selecaoInicio: digitosAntes(novo.texto, novo.selecaoInicio),
      selecaoFim: digitosAntes(novo.texto, novo.selecaoFim),
    };
  }
}

/**
 * The digits typed are the amount in cents, shifted in from the right: 5, 0, 0 show R$ 0,05,
 * R$ 0,50, R$ 5,00. Expects a text of digits only (see `SomenteDigitosInputFormatter`).
 *
 * A field left without digits stays empty rather than showing R$ 0,00. Every other text is
 * formatted, wherever the cursor is: a key pressed at the very start of the field leaves the
 * cursor at 0, and raw digits there would be read back as reais instead of cents.
 */
export class CurrencyInputFormatter {
  formatEditUpdate(_antigo: ValorCampoTexto, novo: ValorCampoTexto): ValorCampoTexto {
    if (novo.texto === '') return { texto: '', selecaoInicio: 0, selecaoFim: 0 };
    const texto = formatarValorMonetario(Number(novo.texto) / 100);
    return { texto, selecaoInicio: texto.length, selecaoFim: texto.length };
  }
}

const somenteDigitos = new SomenteDigitosInputFormatter();
const moeda = new CurrencyInputFormatter();

/**
 * The declared-value field's whole input chain: digits only, then the currency format. A pasted
 * "R$ 1.234,56" reads as the digits 123456 typed one after another.
 */
export function formatarCampoValorMonetario(
  antigo: ValorCampoTexto,
  novo: ValorCampoTexto,
): ValorCampoTexto {
  return moeda.formatEditUpdate(antigo, somenteDigitos.formatEditUpdate(antigo, novo));
}
