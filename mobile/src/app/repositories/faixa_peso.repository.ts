import { FaixaPesoModel } from '@/app/models/faixa_peso.model';

const MAIOR_FAIXA_KG = 30;

/** The whole number nearest to x, halves away from zero (Math.round sends -1.5 to -1). */
function inteiroMaisProximo(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The fixed table of weight bands, built once and shared by every caller. */
export class FaixaPesoRepository {
  private static _instance?: FaixaPesoRepository;

  static get instance(): FaixaPesoRepository {
    return (this._instance ??= new FaixaPesoRepository());
  }

  private readonly _faixasPeso: readonly FaixaPesoModel[];
  /** The first band for each nearest whole number of kilograms, so a lookup is one index. */
  private readonly _faixaPorInteiro: readonly (FaixaPesoModel | undefined)[];

  private constructor() {
    const faixas = [new FaixaPesoModel('Até 300g', 0.3)];
    for (let kg = 1; kg <= MAIOR_FAIXA_KG; kg++)
      faixas.push(new FaixaPesoModel(`Até ${kg} Kg`, kg));
    this._faixasPeso = Object.freeze(faixas);

    const porInteiro: (FaixaPesoModel | undefined)[] = [];
    for (const faixa of faixas) {
      const inteiro = inteiroMaisProximo(faixa.limiteEmKg);
      porInteiro[inteiro] ??= faixa;
    }
    this._faixaPorInteiro = porInteiro;
  }

  /** Asynchronous only so that the weight picker can wait on it like on a remote list. */
  async buscarFaixasPeso(): Promise<readonly FaixaPesoModel[]> {
    return this._faixasPeso;
  }

  /**
   * The band whose limit rounds to the same whole number as the weight. Anything the table does
   * not reach (no weight, negative, above 30.5 kg) falls back to the first band.
   */
  buscarFaixa(pesoEmKg?: number | null): FaixaPesoModel {
    if (pesoEmKg == null) return this._faixasPeso[0];
    const inteiro = inteiroMaisProximo(pesoEmKg);
    return (inteiro >= 0 && this._faixaPorInteiro[inteiro]) || this._faixasPeso[0];
  }
}
