/**
 * A 32-bit ARGB colour (0xAARRGGBB, as the event catalogue keeps them) as a CSS colour. Opaque
 * colours come out as "#rrggbb", others as rgba().
 */
export function corArgb(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function luminancia(rgb: number): number {
  const canal = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * canal((rgb >>> 16) & 0xff) +
    0.7152 * canal((rgb >>> 8) & 0xff) +
    0.0722 * canal(rgb & 0xff)
  );
}

/** The WCAG contrast ratio of two opaque colours (alpha is ignored). */
export function contraste(argbA: number, argbB: number): number {
  const a = luminancia(argbA);
  const b = luminancia(argbB);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const CONTRASTE_TEXTO = 4.5;

/**
 * The colour as text on `fundo`: unchanged when it already reads well there, otherwise the same
 * hue darkened step by step until it does. Event colours such as amber or orange are made for
 * badges and fills; as small text on white they would be hard to read.
 */
export function corTextoLegivel(argb: number, fundo: number): string {
  let r = (argb >>> 16) & 0xff;
  let g = (argb >>> 8) & 0xff;
  let b = argb & 0xff;
  const atual = () => ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
  while (contraste(atual(), fundo) < CONTRASTE_TEXTO && r + g + b > 0) {
    r = Math.floor(r * 0.92);
    g = Math.floor(g * 0.92);
    b = Math.floor(b * 0.92);
  }
  return corArgb(atual());
}
