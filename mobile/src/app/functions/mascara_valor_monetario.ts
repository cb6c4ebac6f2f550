import type { MaskitoOptions, MaskitoPostprocessor } from '@maskito/core';
import { formatarCampoValorMonetario } from '@/app/functions/currency_input_formatter';

/**
 * The declared-value field's input chain run on every edit: only the digits are kept and read as
 * cents, so a pasted "R$ 1.234,56" reads exactly as its digits typed one by one.
 */
const emCentavos: MaskitoPostprocessor = ({ value, selection }, anterior) => {
  const novo = formatarCampoValorMonetario(
    {
      texto: anterior.value,
      selecaoInicio: anterior.selection[0],
      selecaoFim: anterior.selection[1],
    },
    { texto: value, selecaoInicio: selection[0], selecaoFim: selection[1] },
  );
  return { value: novo.texto, selection: [novo.selecaoInicio, novo.selecaoFim] };
};

export const opcoesMascaraValorMonetario: MaskitoOptions = {
  // Anything may be typed or pasted; the chain above decides what is left of it.
  mask: /^.*$/s,
  postprocessors: [emCentavos],
};

/**
 * The amount a field's text stands for: "R$" and the thousands dots dropped, the decimal comma
 * read as a point. Undefined when nothing readable is left (an emptied field).
 */
export function lerValorMonetario(texto: string): number | undefined {
  const limpo = texto.replaceAll('R$', '').replaceAll('.', '').replaceAll(',', '.').trim();
  if (!/^\d+(\.\d+)?$/.test(limpo)) return undefined;
  return Number(limpo);
}
