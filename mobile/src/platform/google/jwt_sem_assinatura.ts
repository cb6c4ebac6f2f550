import type { ContaGoogle, LoginGoogle } from './definitions';

/**
 * The browser and test builds sign in against the Firebase Auth emulator, which accepts an
 * unsigned JWT as a Google ID token: header {"alg":"none"}, the claims Google would put in it,
 * and an empty signature (the token ends in a dot).
 */

const VALIDADE_SEGUNDOS = 3600;

export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

function fnv1a(texto: string, base: number): number {
  let hash = base >>> 0;
  for (const byte of new TextEncoder().encode(texto)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * A Google-like account id (21 digits) derived from the e-mail alone, so the same address is
 * the same Firebase user on every sign-in and on every machine.
 */
export function subGoogle(email: string): string {
  const normalizado = normalizarEmail(email);
  const partes = [0x811c9dc5, 0x050c5d1f, 0x2d358dcc].map((base) =>
    String(fnv1a(normalizado, base)).padStart(10, '0'),
  );
  return `1${partes.join('')}`.slice(0, 21);
}

export function base64Url(texto: string): string {
  let binario = '';
  for (const byte of new TextEncoder().encode(texto)) binario += String.fromCharCode(byte);
  return btoa(binario).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export interface DadosIdToken extends ContaGoogle {
  /** The OAuth client the token is meant for. */
  aud: string;
  /** Issue time, in seconds since the epoch. */
  agoraSegundos: number;
}

export function criarIdTokenSemAssinatura(dados: DadosIdToken): string {
  const cabecalho = { alg: 'none', typ: 'JWT' };
  const email = normalizarEmail(dados.email);
  const corpo = {
    sub: subGoogle(email),
    email,
    email_verified: true,
    name: dados.nome,
    iss: 'https://accounts.google.com',
    aud: dados.aud,
    iat: dados.agoraSegundos,
    exp: dados.agoraSegundos + VALIDADE_SEGUNDOS,
  };
  return `${base64Url(JSON.stringify(cabecalho))}.${base64Url(JSON.stringify(corpo))}.`;
}

/** The sign-in the browser and test builds answer for an account. */
export function loginSemAssinatura(conta: ContaGoogle): LoginGoogle {
  const idToken = criarIdTokenSemAssinatura({
    ...conta,
    aud: import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID || 'pacotim-web',
    agoraSegundos: Math.floor(Date.now() / 1000),
  });
  return { idToken, accessToken: null, email: normalizarEmail(conta.email), nome: conta.nome };
}
