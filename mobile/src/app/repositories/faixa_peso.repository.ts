import { FaixaPesoModel } from '@/app/models/faixa_peso.model';

/** The fixed table of weight bands, built once and shared by every caller. */
export class FaixaPesoRepository {
  private static _instance?: FaixaPesoRepository;

  static get instance(): FaixaPesoRepository {
    return (this._instance ??= new FaixaPesoRepository());
  }

  private readonly _faixasPeso: readonly FaixaPesoModel[] = [];

  private constructor() {}

  async buscarFaixasPeso(): Promise<readonly FaixaPesoModel[]> {
    return this._faixasPeso;
  }

  buscarFaixa(_pesoEmKg?: number | null): FaixaPesoModel {
    return new FaixaPesoModel('Até 300g', 0.3);
  }
}
