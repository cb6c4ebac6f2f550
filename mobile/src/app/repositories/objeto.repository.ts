import * as server from '@/app/functions/server';
import { ResumoEncomendasModel } from '@/app/models/resumo_encomendas.model';

/** The tracking screens' only way to the backend; it keeps nothing between requests. */
export class ObjetoRepository {
  private static _instance?: ObjetoRepository;

  static get instance(): ObjetoRepository {
    return (this._instance ??= new ObjetoRepository());
  }

  async buscarResumoEncomendas(): Promise<ResumoEncomendasModel> {
    const resposta = await server.get<unknown>(server.urlFor('/objetos/buscar_resumo'));
    return ResumoEncomendasModel.fromMap(resposta.data);
  }
}
