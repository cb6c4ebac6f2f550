// A push service on this machine, standing in for a browser's: it keeps each message it is sent,
// decrypted as the browser would (RFC 8291, aes128gcm of RFC 8188), with the sender's VAPID
// signature checked (RFC 8292), and answers each endpoint with the status a test sets for it.
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify,
} from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { InscricaoWeb } from '../src/push/enviador.ts';

export interface MensagemRecebida {
  /** The endpoint's path. */
  caminho: string;
  /** The payload as the browser reads it. */
  texto: string;
  /** The public key the sender signed with (`k` of its Authorization header). */
  chaveVapid: string;
  /** The JWT's claims, once its signature checked out. */
  reivindicacoes: { aud: string; exp: number; sub: string };
  ttl: string | undefined;
  topico: string | undefined;
}

const hmac = (chave: Buffer, ...partes: Buffer[]) =>
  createHmac('sha256', chave).update(Buffer.concat(partes)).digest();

/** A browser's subscription keys, and how it decrypts a message to them. */
export function novoNavegador() {
  const ecdh = createECDH('prime256v1');
  const publica = ecdh.generateKeys();
  const segredo = randomBytes(16);
  return {
    p256dh: publica.toString('base64url'),
    auth: segredo.toString('base64url'),
    decifrar(corpo: Buffer): string {
      const sal = corpo.subarray(0, 16);
      const tamanhoId = corpo[20]!;
      const chaveServidor = corpo.subarray(21, 21 + tamanhoId);
      const cifrado = corpo.subarray(21 + tamanhoId);
      const compartilhado = ecdh.computeSecret(chaveServidor);
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), publica, chaveServidor]);
      const ikm = hmac(hmac(segredo, compartilhado), info, Buffer.from([1]));
      const prk = hmac(sal, ikm);
      const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
      const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
      const decifrador = createDecipheriv('aes-128-gcm', cek, nonce);
      decifrador.setAuthTag(cifrado.subarray(-16));
      const claro = Buffer.concat([
        decifrador.update(cifrado.subarray(0, -16)),
        decifrador.final(),
      ]);
      // One record: the text, then the last record's delimiter (2) and any zero padding.
      let fim = claro.length - 1;
      while (fim >= 0 && claro[fim] === 0) fim--;
      if (claro[fim] !== 2) throw new Error('registro sem o delimitador final');
      return claro.subarray(0, fim).toString('utf8');
    },
  };
}

/** Checks `vapid t=<jwt>, k=<key>` and answers the key and the claims. */
function conferirVapid(autorizacao: string | undefined) {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(autorizacao ?? '');
  if (m === null) throw new Error(`Authorization inesperado: ${autorizacao}`);
  const [, jwt, k] = m as unknown as [string, string, string];
  const [cabecalho, carga, assinatura] = jwt.split('.') as [string, string, string];
  const ponto = Buffer.from(k, 'base64url');
  const chave = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: ponto.subarray(1, 33).toString('base64url'),
      y: ponto.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const valida = verify(
    'sha256',
    Buffer.from(`${cabecalho}.${carga}`),
    { key: chave, dsaEncoding: 'ieee-p1363' },
    Buffer.from(assinatura, 'base64url'),
  );
  if (!valida) throw new Error('assinatura VAPID inválida');
  return { chaveVapid: k, reivindicacoes: JSON.parse(Buffer.from(carga, 'base64url').toString()) };
}

export async function iniciarServicoPushLocal() {
  const navegadores = new Map<string, ReturnType<typeof novoNavegador>>();
  const statusPorCaminho = new Map<string, number>();
  const recebidas: MensagemRecebida[] = [];
  const pedidosPorCaminho = new Map<string, number>();
  const erros: unknown[] = [];

  const servidor = createServer((pedido, resposta) => {
    const partes: Buffer[] = [];
    pedido.on('data', (p: Buffer) => partes.push(p));
    pedido.on('end', () => {
      const caminho = pedido.url ?? '';
      const status = statusPorCaminho.get(caminho) ?? 201;
      pedidosPorCaminho.set(caminho, (pedidosPorCaminho.get(caminho) ?? 0) + 1);
      try {
        if (pedido.method !== 'POST') throw new Error(`método ${pedido.method}`);
        if (pedido.headers['content-encoding'] !== 'aes128gcm') throw new Error('sem aes128gcm');
        const navegador = navegadores.get(caminho);
        if (navegador === undefined) throw new Error(`endpoint desconhecido: ${caminho}`);
        const vapid = conferirVapid(pedido.headers.authorization);
        if (status < 300) {
          recebidas.push({
            caminho,
            texto: navegador.decifrar(Buffer.concat(partes)),
            ...vapid,
            ttl: pedido.headers.ttl as string | undefined,
            topico: pedido.headers.topic as string | undefined,
          });
        }
      } catch (erro) {
        erros.push(erro);
      }
      resposta.writeHead(status).end();
    });
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const origem = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  let n = 0;

  return {
    origem,
    recebidas,
    erros,
    /** A new browser's subscription on this service. */
    inscrever(): InscricaoWeb {
      const caminho = `/push/${++n}`;
      const navegador = novoNavegador();
      navegadores.set(caminho, navegador);
      return { endpoint: origem + caminho, p256dh: navegador.p256dh, auth: navegador.auth };
    },
    /** How many requests reached the endpoint, whatever it answered. */
    pedidos: (endpoint: string) => pedidosPorCaminho.get(new URL(endpoint).pathname) ?? 0,
    /** From now on the endpoint answers `status` (410: the subscription is gone). */
    responder(endpoint: string, status: number) {
      statusPorCaminho.set(new URL(endpoint).pathname, status);
    },
    fechar: () => new Promise<void>((ok) => servidor.close(() => ok())),
  };
}

/** A VAPID key pair and contact of the test's own, as the settings take them. */
export function parVapid() {
  const ecdh = createECDH('prime256v1');
  // The private key is a number: one with a leading zero byte comes out a byte short.
  do ecdh.generateKeys();
  while (ecdh.getPrivateKey().length !== 32);
  return {
    VAPID_PUBLIC_KEY: ecdh.getPublicKey('base64url'),
    VAPID_PRIVATE_KEY: ecdh.getPrivateKey('base64url'),
    VAPID_SUBJECT: 'mailto:testes@pacotim.invalid',
  };
}
