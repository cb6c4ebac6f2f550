import type { CSSProperties } from 'react';
import './icone_fa.css';

export type EstiloFa = 'solid' | 'regular' | 'brands';

interface IconeFaProps {
  codigo: number;
  estilo: EstiloFa;
  tamanho: number;
  cor: string;
  rotulo?: string;
}

const FAMILIAS: Record<EstiloFa, { fontFamily: string; fontWeight: number }> = {
  solid: { fontFamily: '"Font Awesome 7 Free"', fontWeight: 900 },
  regular: { fontFamily: '"Font Awesome 7 Free"', fontWeight: 400 },
  brands: { fontFamily: '"Font Awesome 7 Brands"', fontWeight: 400 },
};

// The first screens draw solid icons. This module comes in with them, its faces declared just
// before it: the solid face is made ready now, from the file the page preloaded, instead of at
// their first layout, so that the icons show in the same frame as their screen.
void document.fonts
  ?.load(`${FAMILIAS.solid.fontWeight} 1em ${FAMILIAS.solid.fontFamily}`)
  .catch(() => undefined);

/** A Font Awesome glyph drawn by code point and style, as the event catalogue names them. */
export function IconeFa({ codigo, estilo, tamanho, cor, rotulo }: IconeFaProps) {
  const estiloCss: CSSProperties = {
    ...FAMILIAS[estilo],
    fontSize: tamanho,
    lineHeight: 1,
    color: cor,
    fontStyle: 'normal',
    display: 'inline-block',
  };
  return (
    <i
      style={estiloCss}
      data-codigo={codigo.toString(16)}
      role={rotulo ? 'img' : undefined}
      aria-label={rotulo}
      aria-hidden={rotulo ? undefined : true}
    >
      {String.fromCodePoint(codigo)}
    </i>
  );
}
