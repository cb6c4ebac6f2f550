const FORMATO = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * Local midnight of a "dd/MM/yyyy" text. Anything else, impossible days such as 31/02 included,
 * raises: a day count built on a guessed date would be wrong without anyone noticing.
 */
export function lerDataDiaMesAno(texto: string | undefined): Date {
  const partes = texto === undefined ? null : FORMATO.exec(texto);
  if (!partes) throw new RangeError(`Data fora do formato dd/MM/yyyy: ${JSON.stringify(texto)}`);
  const dia = Number(partes[1]);
  const mes = Number(partes[2]) - 1;
  const ano = Number(partes[3]);
  const data = new Date(ano, mes, dia);
  // Years below 100 would be read as 19xx by the Date constructor.
  data.setFullYear(ano, mes, dia);
  if (data.getFullYear() !== ano || data.getMonth() !== mes || data.getDate() !== dia) {
    throw new RangeError(`Data inexistente: ${texto}`);
  }
  return data;
}
