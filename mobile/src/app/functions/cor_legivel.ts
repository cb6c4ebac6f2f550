import { corArgb } from '@/app/functions/cor_argb';

/** Relative luminance of an sRGB colour (WCAG 2). */
function luminancia(r: number, g: number, b: number): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast of an opaque colour against white. */
function contrasteNoBranco(r: number, g: number, b: number): number {
  return 1.05 / (luminancia(r, g, b) + 0.05);
}

const MINIMO = 4.5;

/**
 * An event colour for text on a white card. The catalogue's bright colours (amber, orange,
 * green) are made for filled badges; as text on white they cannot be read by many people, so
 * each is darkened, keeping its hue, just until it reaches the 4.5:1 contrast of normal text.
 * Colours dark enough already are kept as they are.
 */
export function corLegivelNoBranco(argb: number): string {
  let cor = calculadas.get(argb);
  if (cor === undefined) calculadas.set(argb, (cor = calcular(argb)));
  return cor;
}

// A handful of catalogue colours, asked for by every card drawn.
const calculadas = new Map<number, string>();

function calcular(argb: number): string {
  let r = (argb >>> 16) & 0xff;
  let g = (argb >>> 8) & 0xff;
  let b = argb & 0xff;
  const opaca = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  if (contrasteNoBranco(r, g, b) >= MINIMO) return corArgb(opaca);
  for (let fator = 0.98; fator > 0; fator -= 0.02) {
    const [rr, gg, bb] = [r, g, b].map((c) => Math.round(c * fator));
    if (contrasteNoBranco(rr, gg, bb) >= MINIMO) {
      [r, g, b] = [rr, gg, bb];
      break;
    }
  }
  return corArgb((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
}
