// Replies that are already JSON text, compressed for clients that accept it: a parcel list runs
// to hundreds of kilobytes and a phone on a mobile network should not wait for all of them.
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const comprimir = promisify(gzip);
const TAMANHO_MINIMO_COMPRESSAO = 1024;
const CABECALHOS = { 'content-type': 'application/json; charset=utf-8', vary: 'accept-encoding' };

export class CorpoJson {
  readonly texto: string;
  /** Set once the compression has finished, so that later replies need not wait at all. */
  gzipPronto: Buffer | undefined;
  private gzip: Promise<Buffer> | undefined;

  constructor(texto: string) {
    this.texto = texto;
  }

  /** Compressed once, in the thread pool, and kept with the text. */
  comprimido(): Promise<Buffer> {
    this.gzip ??= comprimir(this.texto, { level: 6 }).then((buffer) => (this.gzipPronto = buffer));
    return this.gzip;
  }
}

/** Whether Accept-Encoding allows gzip (a q of 0 refuses it). */
export function aceitaGzip(cabecalho: string | undefined): boolean {
  if (cabecalho === undefined) return false;
  return cabecalho.split(',').some((parte) => {
    const [nome = '', ...parametros] = parte.split(';').map((p) => p.trim().toLowerCase());
    if (nome !== 'gzip' && nome !== '*') return false;
    const q = parametros.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Sends the text as it is; Fastify does not serialise a string or a Buffer again. */
export async function enviarJson<R extends FastifyReply>(
  request: FastifyRequest,
  reply: R,
  corpo: CorpoJson,
): Promise<R> {
  if (
    corpo.texto.length >= TAMANHO_MINIMO_COMPRESSAO &&
    aceitaGzip(request.headers['accept-encoding'])
  ) {
    const comprimido = corpo.gzipPronto ?? (await corpo.comprimido());
    reply.headers({ ...CABECALHOS, 'content-encoding': 'gzip' }).send(comprimido);
  } else {
    reply.headers(CABECALHOS).send(corpo.texto);
  }
  return reply;
}
