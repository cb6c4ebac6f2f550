import type { CSSProperties } from 'react';

/** How a dialog text is drawn: size, weight and colour. */
export type EstiloTexto = Pick<CSSProperties, 'fontSize' | 'fontWeight' | 'color'>;

/** A button's outline: a rectangle with rounded corners. */
export interface FormatoArredondado {
  readonly raio: number;
}

export const COR_PRIMARIA_PADRAO = '#3f51b5';

/**
 * A colour of the app's theme as the stylesheet defines it now, so dialogs follow the theme
 * instead of keeping a copy of it.
 */
export function corTema(variavel: '--ion-color-primary' | '--ion-color-secondary'): string {
  const valor = getComputedStyle(document.documentElement).getPropertyValue(variavel).trim();
  return valor || COR_PRIMARIA_PADRAO;
}
