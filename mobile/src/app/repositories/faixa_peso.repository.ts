import type { FaixaPesoModel } from '@/app/models/faixa_peso.model';
import { FAIXAS_PESO, faixaDoPeso } from '@/app/models/faixa_peso.tabela';

/** The fixed table of weight bands, built once and shared by every caller. */
export class FaixaPesoRepository {
  private static _instance?: FaixaPesoRepository;

  static get instance(): FaixaPesoRepository {
    return (this._instance ??= new FaixaPesoRepository());
  }

  private readonly _faixasPeso = FAIXAS_PESO;

  private constructor() {}

  /** Asynchronous only so that the weight picker can wait on it like on a remote list. */
  async buscarFaixasPeso(): Promise<readonly FaixaPesoModel[]> {
    return this._faixasPeso;
  }

  /**
   * The first band whose limit rounds (halves away from zero) to the same whole number as the
   * weight; the first band when none does.
   */
  buscarFaixa(pesoEmKg?: number | null): FaixaPesoModel {
    return faixaDoPeso(pesoEmKg);
  }
}
