import { CotacaoModel } from '@/app/models/cotacao.model';

/** The calculator's only way to the backend; it keeps nothing between requests. */
export class CotacaoRepository {
  private static _instance?: CotacaoRepository;

  static get instance(): CotacaoRepository {
    return (this._instance ??= new CotacaoRepository());
  }

  async calcular(_cotacao: CotacaoModel): Promise<CotacaoModel> {
    throw new Error('ainda não disponível');
  }

  async salvar(_cotacao: CotacaoModel): Promise<CotacaoModel> {
    throw new Error('ainda não disponível');
  }

  async buscarMinhasCotacoes(): Promise<CotacaoModel[]> {
    throw new Error('ainda não disponível');
  }

  async deletar(_cotacao: CotacaoModel): Promise<void> {
    throw new Error('ainda não disponível');
  }
}
