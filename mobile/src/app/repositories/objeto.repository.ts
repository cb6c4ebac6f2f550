import { jaFeitoSeSumiu } from '@/app/functions/exclusao_idempotente';
import * as server from '@/app/functions/server';
import { segmentoCodigo } from '@/app/functions/segmento_codigo';
import { ObjetoModel } from '@/app/models/objeto.model';
import { ResumoEncomendasModel } from '@/app/models/resumo_encomendas.model';
import { lerComGuardado, lerSoGuardado } from '@/app/repositories/leituras_guardadas';
import { CAMINHO_RESUMO, lerRespostaResumo } from '@/app/repositories/respostas_iniciais';

// The home lists ask for routine data; reloading one parcel ("Atualizar") asks for fresh data.
const EM_CACHE = { cached: 'true' };
const SEM_CACHE = { cached: 'false' };

/** How a list is read: `lerApos`, when given, holds the reading of its answer until it settles. */
export interface OpcoesLista {
  lerApos?: Promise<unknown>;
}

/**
 * The tracking screens' only way to the backend. The last answer of each read is kept on the
 * device for its user: when the backend cannot be reached, the summary and the lists answer
 * with that instead (their records tell, see `origemDe`); a single parcel's is only offered
 * (`buscarObjetoGuardado`).
 */
export class ObjetoRepository {
  private static _instance?: ObjetoRepository;

  static get instance(): ObjetoRepository {
    return (this._instance ??= new ObjetoRepository());
  }

  /** `resposta`, when given, is the request already sent (see `pedirResumoInicial`). */
  buscarResumoEncomendas({
    resposta,
  }: { resposta?: Promise<unknown> } = {}): Promise<ResumoEncomendasModel> {
    return lerComGuardado(
      CAMINHO_RESUMO,
      () => resposta ?? lerRespostaResumo(),
      (dados) => ResumoEncomendasModel.fromMap(dados),
    );
  }

  buscarTodosNaoArquivados(opcoes?: OpcoesLista): Promise<ObjetoModel[]> {
    return this._buscarLista('/objetos/buscar_todos_nao_arquivados', EM_CACHE, opcoes);
  }

  buscarPendentesNaoArquivados(opcoes?: OpcoesLista): Promise<ObjetoModel[]> {
    return this._buscarLista('/objetos/buscar_pendentes_nao_arquivados', EM_CACHE, opcoes);
  }

  buscarEntreguesNaoArquivados(opcoes?: OpcoesLista): Promise<ObjetoModel[]> {
    return this._buscarLista('/objetos/buscar_entregues_nao_arquivados', EM_CACHE, opcoes);
  }

  buscarTodosArquivados(): Promise<ObjetoModel[]> {
    return this._buscarLista('/objetos/buscar_todos_arquivados');
  }

  buscarObjeto(id: string): Promise<ObjetoModel> {
    const caminho = '/objetos/' + segmentoCodigo(id);
    // Asked for fresh data, it never answers with kept data: the caller tells the user instead.
    return lerComGuardado(
      caminho,
      async () =>
        (await server.get<unknown>(server.urlFor(caminho), { queryParameters: SEM_CACHE })).data,
      (dados) => ObjetoModel.fromMap(dados),
      { substituir: false },
    );
  }

  /** The parcel as last fetched on its own, kept on the device, if it was. */
  buscarObjetoGuardado(id: string): Promise<ObjetoModel | undefined> {
    return lerSoGuardado('/objetos/' + segmentoCodigo(id), (dados) => ObjetoModel.fromMap(dados));
  }

  /** Never raises: whatever goes wrong, the parcel reads as not registered. */
  async objetoExiste(id: string): Promise<boolean> {
    try {
      // Only the success counts; the parcel in the reply is not looked at.
      await server.get(server.urlFor('/objetos/' + segmentoCodigo(id)), { leitura: 'nada' });
      return true;
    } catch {
      return false;
    }
  }

  async salvarObjeto(objeto: ObjetoModel): Promise<void> {
    await server.post(server.urlFor('/objetos/salvar'), { data: objeto.toSaveJson() });
  }

  async arquivarObjeto(objeto: ObjetoModel): Promise<void> {
    await server.post(server.urlFor('/objetos/arquivar/' + segmentoCodigo(objeto.id)));
  }

  async desarquivarObjeto(objeto: ObjetoModel): Promise<void> {
    await server.post(server.urlFor('/objetos/desarquivar/' + segmentoCodigo(objeto.id)));
  }

  async excluirObjeto(objeto: ObjetoModel): Promise<void> {
    await jaFeitoSeSumiu(
      server.delete(server.urlFor('/objetos/excluir/' + segmentoCodigo(objeto.id))),
    );
  }

  private _buscarLista(
    caminho: string,
    queryParameters?: Record<string, string>,
    { lerApos }: OpcoesLista = {},
  ): Promise<ObjetoModel[]> {
    return lerComGuardado(
      caminho,
      async () => (await server.get<unknown>(server.urlFor(caminho), { queryParameters })).data,
      (dados) => {
        if (!Array.isArray(dados)) throw new TypeError(`Resposta de ${caminho} não é uma lista`);
        // One malformed parcel fails the whole list: a partial list would hide parcels silently.
        const objetos: ObjetoModel[] = [];
        for (let i = 0; i < dados.length; i++) objetos.push(ObjetoModel.fromMap(dados[i]));
        return objetos;
      },
      { lerApos },
    );
  }
}
