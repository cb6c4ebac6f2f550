import type { EstiloTexto, FormatoArredondado } from '@/modules/alert_dialog/tema';

/** A text of the notice; without a style it is drawn in the dialog's own title style. */
export interface Texto {
  readonly texto: string;
  readonly estilo?: EstiloTexto;
}

export interface Titulo {
  readonly texto: Texto;
}

/** A dialog button, as the other dialogs have them; the progress notice itself shows none. */
export interface Botao {
  readonly cor: string;
  readonly elevacao: number;
  readonly texto: Texto;
  readonly nomeEvento: string;
  readonly formato: FormatoArredondado;
}
