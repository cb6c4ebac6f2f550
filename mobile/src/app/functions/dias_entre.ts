const UM_DIA_MS = 86_400_000;

/** Whole days from `inicio` to `fim`, the fraction dropped toward zero (negative when reversed). */
export function diasEntre(inicio: Date, fim: Date): number {
  return Math.trunc((fim.getTime() - inicio.getTime()) / UM_DIA_MS);
}
