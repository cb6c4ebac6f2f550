import { maskitoTransform, type MaskitoOptions, type MaskitoPreprocessor } from '@maskito/core';

const DIGITO = /\d/;

/** Whatever arrives (typed or pasted) is reduced to its digits before the mask sees it. */
const somenteDigitos: MaskitoPreprocessor = ({ elementState, data }) => ({
  elementState,
  data: data.replace(/\D/g, ''),
});

/**
 * A CEP as it is shown while typed: at most 8 digits, a dot after the second once there is a
 * third, a dash after the fifth once there is a sixth (01.234-567).
 */
export const opcoesMascaraCep: MaskitoOptions = {
  mask: [DIGITO, DIGITO, '.', DIGITO, DIGITO, DIGITO, '-', DIGITO, DIGITO, DIGITO],
  preprocessors: [somenteDigitos],
};

/** The display form of a stored CEP, complete or not. */
export function formatarCep(cep: string | undefined): string {
  return cep ? maskitoTransform(cep.replace(/\D/g, ''), opcoesMascaraCep) : '';
}

/** The CEP as stored: the digits of the field, without dot and dash. */
export function cepDoCampo(texto: string): string {
  return texto.replaceAll('.', '').replaceAll('-', '');
}
