import { exigirObjetoJson, textoObrigatorio, textoOpcional } from '@/app/functions/campos_json';
import { EventoModel } from '@/app/models/evento.model';

const CONTEXTO = 'Movimentação';
const NAO_INFORMADO = 'Não Informado';

/** One movement of a parcel, with its event and the place texts the timeline shows. */
export class MovimentacaoModel {
  readonly evento: EventoModel;
  readonly localFormatado: string;
  /** Where the parcel went next, when that is another place; set by the parcel. */
  destino?: string = undefined;
  readonly cidadeUf: string;
  readonly data?: string;
  readonly hora?: string;
  readonly detalhe?: string;

  constructor(
    evento: EventoModel,
    localFormatado: string,
    cidadeUf: string,
    data?: string,
    hora?: string,
    detalhe?: string,
  ) {
    this.evento = evento;
    this.localFormatado = localFormatado;
    this.cidadeUf = cidadeUf;
    this.data = data;
    this.hora = hora;
    this.detalhe = detalhe;
  }

  static fromMap(valor: unknown): MovimentacaoModel {
    const map = exigirObjetoJson(valor, CONTEXTO);
    const tipo = textoObrigatorio(map, 'tipo', CONTEXTO);
    const status = textoObrigatorio(map, 'status', CONTEXTO);
    const descricao = textoOpcional(map, 'descricao', CONTEXTO);
    const detalhe = textoOpcional(map, 'detalhe', CONTEXTO);
    const local = textoOpcional(map, 'local', CONTEXTO);
    const cidade = textoOpcional(map, 'cidade', CONTEXTO);
    const uf = textoOpcional(map, 'uf', CONTEXTO);
    const data = textoOpcional(map, 'data', CONTEXTO);
    const hora = textoOpcional(map, 'hora', CONTEXTO);

    // A known event shows the app's own texts; an unknown one keeps what the server wrote.
    const evento =
      EventoModel.getEventoCatalogo(status, tipo) ??
      new EventoModel(tipo, status, descricao, detalhe);

    let localFormatado: string;
    let cidadeUf: string;
    if (cidade === undefined) {
      localFormatado = local === 'País' ? 'País de origem' : NAO_INFORMADO;
      cidadeUf = NAO_INFORMADO;
    } else {
      cidadeUf = uf === undefined ? cidade : cidade + ' - ' + uf;
      localFormatado =
        local === 'País'
          ? 'País de origem'
          : local === undefined
            ? cidadeUf
            : local + ' - ' + cidadeUf;
    }
    return new MovimentacaoModel(evento, localFormatado, cidadeUf, data, hora, detalhe);
  }
}
