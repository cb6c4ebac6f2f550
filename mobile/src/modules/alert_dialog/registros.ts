import type { EstiloTexto, FormatoArredondado } from './tema';

// The parts every dialog is described by; each dialog module exposes them as its own.

/** A text and how it is drawn; without a style it takes the dialog's own. */
export interface Texto {
  readonly texto: string;
  readonly estilo?: EstiloTexto;
}

export interface Titulo {
  readonly texto: Texto;
}

/** One dialog button; pressing it logs `nomeEvento`. */
export interface Botao {
  readonly cor: string;
  readonly elevacao: number;
  readonly texto: Texto;
  readonly nomeEvento: string;
  readonly formato: FormatoArredondado;
}
