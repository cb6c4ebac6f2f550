// Replies that are already JSON text. Every reply is compressed by the compression plugin as it
// goes out; a kept reply (the same text served again and again) keeps its compressed forms
// beside it instead, so that it is compressed once and not on every request. A reply too large to
// hold at once goes out as a stream of pieces.
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  escolherCodificacao,
  OPCOES_BROTLI,
  OPCOES_GZIP,
  TAMANHO_MINIMO_COMPRESSAO,
  type Codificacao,
} from './plugins/compressao.ts';

const comprimirCom: Record<Codificacao, (texto: string) => Promise<Buffer>> = {
  br: (texto) => promisify(brotliCompress)(texto, OPCOES_BROTLI),
  gzip: (texto) => promisify(gzip)(texto, OPCOES_GZIP),
};
const TIPO_JSON = 'application/json; charset=utf-8';

export class CorpoJson {
  readonly texto: string;
  private readonly comprimidos = new Map<Codificacao, Promise<Buffer>>();
  /** The ones whose compression has finished, so that later replies need not wait at all. */
  private readonly prontos = new Map<Codificacao, Buffer>();

  constructor(texto: string) {
    this.texto = texto;
  }

  /** Compressed once per encoding, in the thread pool, and kept with the text. */
  comprimido(codificacao: Codificacao): Buffer | Promise<Buffer> {
    const pronto = this.prontos.get(codificacao);
    if (pronto !== undefined) return pronto;
    let comprimindo = this.comprimidos.get(codificacao);
    if (comprimindo === undefined) {
      comprimindo = comprimirCom[codificacao](this.texto).then((buffer) => {
        this.prontos.set(codificacao, buffer);
        this.comprimidos.delete(codificacao);
        return buffer;
      });
      this.comprimidos.set(codificacao, comprimindo);
    }
    return comprimindo;
  }
}

/** A kept reply: its compressed form when the client takes one, else the text. */
export async function enviarGuardado<R extends FastifyReply>(
  request: FastifyRequest,
  reply: R,
  corpo: CorpoJson,
): Promise<R> {
  const codificacao =
    corpo.texto.length >= TAMANHO_MINIMO_COMPRESSAO
      ? escolherCodificacao(request.headers['accept-encoding'])
      : undefined;
  reply.header('content-type', TIPO_JSON);
  if (codificacao === undefined) {
    reply.send(corpo.texto);
  } else {
    // Fastify sends a Buffer as it is, and the compression plugin leaves an encoded reply alone.
    const comprimido = await corpo.comprimido(codificacao);
    reply.headers({ vary: 'accept-encoding', 'content-encoding': codificacao }).send(comprimido);
  }
  return reply;
}

/** JSON text made for this request only; the compression plugin compresses it on the way. */
export function enviarTexto<R extends FastifyReply>(reply: R, texto: string): R {
  reply.header('content-type', TIPO_JSON).send(texto);
  return reply;
}

/**
 * JSON written piece by piece as the client reads it: the next piece is asked for only once the
 * last one has gone out, so one reply never holds more than a piece or two.
 */
export function enviarFluxo<R extends FastifyReply>(reply: R, pecas: AsyncIterable<string>): R {
  reply.header('content-type', TIPO_JSON).send(Readable.from(pecas, { objectMode: false }));
  return reply;
}

/** A JSON array written from pages of its elements' texts, as they come. */
export async function* listaJson(paginas: AsyncIterable<readonly string[]>): AsyncIterable<string> {
  let antes = '[';
  for await (const pagina of paginas) {
    if (pagina.length === 0) continue;
    yield antes + pagina.join(',');
    antes = ',';
  }
  yield antes === '[' ? '[]' : ']';
}
