import { format } from 'date-fns';
import { formatarCep } from '@/app/functions/mascara_cep';

/** A measurement as the screens and the shared texts show it: its whole part and " cm". */
export function medidaCm(valor: number | undefined): string {
  return `${valor === undefined ? '' : String(Math.trunc(valor))} cm`;
}

export function simNao(valor: boolean | undefined): string {
  return valor === true ? 'Sim' : 'Não';
}

/** A CEP in its display form; an incomplete one as far as its digits go. */
export function cepExibicao(cep: string | undefined): string {
  return formatarCep(cep);
}

/** When the backend last priced a quote, as "dd/MM/yyyy HH:mm:ss". */
export function dataHoraAtualizacao(data: Date | undefined): string {
  return data ? format(data, 'dd/MM/yyyy HH:mm:ss') : '';
}
