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
