// One PostgreSQL server for the whole run of the postgres project; every app a test builds gets a
// database of its own on it, and the whole server goes away at the end.
import type { TestProject } from 'vitest/node';
import { iniciarPostgres } from '../../scripts/lib/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function configurar(projeto: TestProject): Promise<() => Promise<void>> {
  const servidor = await iniciarPostgres({ silencioso: true });
  projeto.provide('postgresUrl', servidor.url);
  return () => servidor.parar();
}
