// The texts the app reads dates, times and money from. Dates and times are the server's local
// time: the app shows them as they come.

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy */
export function formatarData(data: Date): string {
  return `${doisDigitos(data.getDate())}/${doisDigitos(data.getMonth() + 1)}/${data.getFullYear()}`;
}

/** HH:mm */
export function formatarHora(data: Date): string {
  return `${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}`;
}

/** yyyy-MM-dd'T'HH:mm:ss, without zone or fractions. */
export function formatarDataHoraLocal(data: Date): string {
  const dia = `${data.getFullYear()}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}`;
  const hora = `${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}:${doisDigitos(data.getSeconds())}`;
  return `${dia}T${hora}`;
}

/** dd/MM/yyyy */
export const PADRAO_DATA = '^\\d{2}/\\d{2}/\\d{4}$';
/** HH:mm, 00:00 to 23:59. */
export const PADRAO_HORA = '^([01]\\d|2[0-3]):[0-5]\\d$';
/** yyyy-MM-dd'T'HH:mm:ss */
export const PADRAO_DATA_HORA_LOCAL = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$';

const DATA = new RegExp(PADRAO_DATA);

/** Local midnight of a dd/MM/yyyy text, or undefined when it is no real date. */
export function lerData(texto: string): Date | undefined {
  if (!DATA.test(texto)) return undefined;
  const [dia, mes, ano] = texto.split('/').map(Number);
  const data = new Date(ano, mes - 1, dia);
  const existe =
    data.getFullYear() === ano && data.getMonth() === mes - 1 && data.getDate() === dia;
  return existe ? data : undefined;
}

const moeda = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/**
 * "R$ 1.234,56". Intl puts a non-breaking space after the sign; the app shows our texts as they
 * come and also puts them in shared messages, where a plain space is the safer choice.
 */
export function formatarMoeda(valor: number): string {
  return moeda.format(valor).replace(/\s/g, ' ');
}

/** Rounds to whole cents, away from the binary noise of floating point. */
export function arredondarCentavos(valor: number): number {
  return Math.round((valor + Number.EPSILON) * 100) / 100;
}
