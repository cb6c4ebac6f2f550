import { exigirObjetoJson, textoOpcional, type ObjetoJson } from '@/app/functions/campos_json';

const CONTEXTO = 'TopicoAjudaModel';

function inteiroOpcional(map: ObjetoJson, chave: string): number | undefined {
  const valor = map[chave];
  if (valor == null) return undefined;
  if (typeof valor !== 'number' || !Number.isInteger(valor)) {
    throw new TypeError(`${CONTEXTO}: "${chave}" não é um número inteiro`);
  }
  return valor;
}

/** One help topic as the backend serves it; the description is HTML. */
export class TopicoAjudaModel {
  id?: number;
  titulo?: string;
  descricao?: string;
  categoria?: string;
  urlVideo?: string;
  idioma?: string;
  pais?: string;

  /** Every field may be missing or null; one of the wrong type fails the whole read. */
  static fromMap(json: unknown): TopicoAjudaModel {
    const map = exigirObjetoJson(json, CONTEXTO);
    const topico = new TopicoAjudaModel();
    topico.id = inteiroOpcional(map, 'id');
    topico.titulo = textoOpcional(map, 'titulo', CONTEXTO);
    topico.descricao = textoOpcional(map, 'descricao', CONTEXTO);
    topico.categoria = textoOpcional(map, 'categoria', CONTEXTO);
    topico.urlVideo = textoOpcional(map, 'urlVideo', CONTEXTO);
    topico.idioma = textoOpcional(map, 'idioma', CONTEXTO);
    topico.pais = textoOpcional(map, 'pais', CONTEXTO);
    return topico;
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      titulo: this.titulo ?? null,
      descricao: this.descricao ?? null,
      categoria: this.categoria ?? null,
      urlVideo: this.urlVideo ?? null,
      idioma: this.idioma ?? null,
      pais: this.pais ?? null,
    };
  }
}
