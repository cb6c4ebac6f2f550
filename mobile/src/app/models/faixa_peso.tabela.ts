import { FaixaPesoModel } from '@/app/models/faixa_peso.model';

// The 31 weight bands a quote is priced by: plain data beside their record, read by the quote
// parameters and served by FaixaPesoRepository.

const MAIOR_FAIXA_KG = 30;

/** The whole number nearest to x, halves away from zero (Math.round sends -1.5 to -1). */
function inteiroMaisProximo(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function criarFaixas(): readonly FaixaPesoModel[] {
  const faixas = [new FaixaPesoModel('Até 300g', 0.3)];
  for (let kg = 1; kg <= MAIOR_FAIXA_KG; kg++) faixas.push(new FaixaPesoModel(`Até ${kg} Kg`, kg));
  return Object.freeze(faixas);
}

/**
 * Slot n holds the first band whose limit rounds to n, or the first band of all when none does,
 * so that a lookup is one index instead of a pass over the table.
 */
function indexarPorInteiro(faixas: readonly FaixaPesoModel[]): readonly FaixaPesoModel[] {
  const inteiros = faixas.map((f) => inteiroMaisProximo(f.limiteEmKg));
  // The lookup counts on it: no band below slot 0, and the first band in slot 0.
  if (Math.min(...inteiros) < 0 || inteiros[0] !== 0) {
    throw new RangeError('A primeira faixa de peso deve ser a de 0 kg');
  }
  const porInteiro = new Array<FaixaPesoModel | undefined>(Math.max(...inteiros) + 1);
  faixas.forEach((faixa, i) => (porInteiro[inteiros[i]] ??= faixa));
  // A filled array, without holes, also keeps the reads on the engine's fast path.
  return Array.from(porInteiro, (faixa) => faixa ?? faixas[0]);
}

// A few dozen small objects, built with the module, which is loaded with the calculator. The
// lookup reads these constants directly: through instance fields it ran several times slower.
export const FAIXAS_PESO = criarFaixas();
const PRIMEIRA = FAIXAS_PESO[0];
const POR_INTEIRO = indexarPorInteiro(FAIXAS_PESO);

/**
 * The first band whose limit rounds (halves away from zero) to the same whole number as the
 * weight. No weight, or one no band rounds to (negative, 30.5 kg and above, NaN), gives the
 * first band.
 */
export function faixaDoPeso(pesoEmKg?: number | null): FaixaPesoModel {
  if (pesoEmKg == null) return PRIMEIRA;
  // Math.round parts from rounding away from zero only at negative halves: -0.5 lands on slot
  // 0, which holds the first band anyway, and the others on negative slots, which are empty.
  return POR_INTEIRO[Math.round(pesoEmKg)] ?? PRIMEIRA;
}
