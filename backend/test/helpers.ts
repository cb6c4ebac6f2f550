// Shared by the backend tests: a server over a throw-away database (a SQLite file, or a database
// of its own on the run's PostgreSQL server) and real ID tokens from the Auth emulator.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { buildApp, type App, type OpcoesApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { Dialeto } from '../src/db/dialeto.ts';
import type { DestinoBanco } from '../src/plugins/db.ts';

export const PROJETO = 'demo-pacotim';

export function emuladorHost(): string {
  return inject('emuladorHost');
}

/** A fresh data folder under the system temp dir, removed by `removerPasta`. */
export function pastaTemporaria(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-backend-'));
}

export function removerPasta(pasta: string): void {
  fs.rmSync(pasta, { recursive: true, force: true });
}

export function configTeste(dataDir: string, env: Record<string, string> = {}): Config {
  return loadConfig({
    DATA_DIR: dataDir,
    FIREBASE_AUTH_EMULATOR_HOST: emuladorHost(),
    LOG_LEVEL: 'silent',
    ...env,
  });
}

/** The database this run of the suite is on: each Vitest project sets its own. */
export function dialetoTeste(): Dialeto {
  return process.env.PACOTIM_TESTE_BANCO === 'postgres' ? 'postgres' : 'sqlite';
}

/**
 * A new, empty database on the run's PostgreSQL server; its URL. Nothing drops it: the server and
 * all its databases go away at the end of the run.
 */
export async function criarBanco(): Promise<string> {
  const nome = `teste_${randomUUID().replaceAll('-', '')}`;
  const cliente = new pg.Client({ connectionString: inject('postgresUrl') });
  await cliente.connect();
  try {
    await cliente.query(`create database ${nome}`);
  } finally {
    await cliente.end();
  }
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${nome}`;
  return url.toString();
}

/** A fresh database of this run's kind, to open with `abrirBanco`: a file in `pasta`, or one on the server. */
export async function destinoTeste(pasta: string): Promise<DestinoBanco> {
  return dialetoTeste() === 'postgres'
    ? { dialeto: 'postgres', url: await criarBanco(), conexoes: 10 }
    : { dialeto: 'sqlite', arquivo: path.join(pasta, 'teste.sqlite') };
}

/** The settings that put a server on a fresh database of this run's kind (none for SQLite). */
export async function envBancoNovo(): Promise<Record<string, string>> {
  return dialetoTeste() === 'postgres' ? { DATABASE_URL: await criarBanco() } : {};
}

/**
 * A server over its own database, SQLite or PostgreSQL as the run says; `fechar` closes it and
 * deletes its folder.
 */
export async function criarAppTeste(
  env: Record<string, string> = {},
  opcoes: OpcoesApp = {},
): Promise<{ app: App; config: Config; fechar: () => Promise<void> }> {
  const pasta = pastaTemporaria();
  const config = configTeste(pasta, { ...(await envBancoNovo()), ...env });
  const app = buildApp(config, opcoes);
  return {
    app,
    config,
    fechar: async () => {
      await app.close();
      removerPasta(pasta);
    },
  };
}

async function identitytoolkit<T>(metodo: string, corpo: object): Promise<T> {
  const resposta = await fetch(
    `http://${emuladorHost()}/identitytoolkit.googleapis.com/v1/accounts:${metodo}?key=fake-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(corpo),
    },
  );
  if (!resposta.ok)
    throw new Error(`emulador: ${metodo} → ${resposta.status} ${await resposta.text()}`);
  return (await resposta.json()) as T;
}

export interface UsuarioTeste {
  uid: string;
  idToken: string;
}

/** A new anonymous user of the emulator, as the app's anonymous sign-in creates. */
export async function criarUsuarioAnonimo(): Promise<UsuarioTeste> {
  const { localId, idToken } = await identitytoolkit<{ localId: string; idToken: string }>(
    'signUp',
    { returnSecureToken: true },
  );
  return { uid: localId, idToken };
}

export async function excluirUsuario(idToken: string): Promise<void> {
  await identitytoolkit('delete', { idToken });
}

export function bearer(idToken: string): { authorization: string } {
  return { authorization: `Bearer ${idToken}` };
}

const base64url = (valor: object) => Buffer.from(JSON.stringify(valor)).toString('base64url');

/**
 * An unsigned ID token with the claims we choose. The emulator mode of firebase-admin does not
 * check signatures, so this reaches the checks it does make (audience, issuer, expiry, user).
 */
export function forjarIdToken(
  uid: string,
  {
    projeto = PROJETO,
    expiraEmSegundos = 3600,
  }: { projeto?: string; expiraEmSegundos?: number } = {},
): string {
  const agora = Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${projeto}`,
    aud: projeto,
    sub: uid,
    user_id: uid,
    auth_time: agora - 7200,
    iat: agora + expiraEmSegundos - 3600,
    exp: agora + expiraEmSegundos,
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}
