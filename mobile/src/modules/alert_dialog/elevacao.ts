const arredondar = (n: number) => Math.round(n * 10) / 10;

/**
 * The shadow of a surface raised `elevacao` units above the screen, in the three layers (key,
 * penumbra, ambient) of Material's shadows; close to its table at 1, 2, 8 and 24.
 */
export function sombraElevacao(elevacao: number): string {
  if (elevacao <= 0) return 'none';
  const e = elevacao;
  const camada = (y: number, desfoque: number, alcance: number, opacidade: number) =>
    `0 ${arredondar(y)}px ${arredondar(desfoque)}px ${arredondar(alcance)}px rgba(0, 0, 0, ${opacidade})`;
  return [
    camada(e * 0.5, e * 0.6, -e * 0.3, 0.2),
    camada(e, e * 1.5, e * 0.125, 0.14),
    camada(e * 0.375, e * 1.9, e * 0.33, 0.12),
  ].join(', ');
}
