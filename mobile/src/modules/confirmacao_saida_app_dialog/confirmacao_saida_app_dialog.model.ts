import type { EstiloTexto, FormatoArredondado } from '@/modules/alert_dialog/tema';

/** A text of the exit question and how it is drawn. */
export interface Texto {
  readonly texto: string;
  readonly estilo?: EstiloTexto;
}

export interface Titulo {
  readonly texto: Texto;
}

/** One answer button; pressing it logs `nomeEvento`. */
export interface Botao {
  readonly cor: string;
  readonly elevacao: number;
  readonly texto: Texto;
  readonly nomeEvento: string;
  readonly formato: FormatoArredondado;
}
