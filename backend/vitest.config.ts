import { defineConfig } from 'vitest/config';

// Every test file runs once on each database, unless it is about one of them by nature: the
// node:sqlite adapter, a SQLite file reopened, left by a killed server or backed up; PostgreSQL's
// migrations in one transaction, a server that cannot be reached or dies, the queue and the
// browser streams of several instances.
const SO_SQLITE = [
  'test/node_sqlite.test.ts',
  'test/db_sqlite.test.ts',
  'test/reinicio.test.ts',
  'test/backup.test.ts',
];
const SO_POSTGRES = [
  'test/db_postgres.test.ts',
  'test/fila_pgboss.test.ts',
  'test/atualizacao_instancias.test.ts',
  'test/avisos_instancias.test.ts',
  'test/queda_postgres.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    // Once for both projects: the Auth emulator.
    globalSetup: ['test/global_setup.ts'],
    // The Auth emulator takes a few seconds to come up; token checks go over HTTP to it.
    hookTimeout: 60_000,
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['test/**/*.test.ts'],
          exclude: SO_POSTGRES,
          env: { PACOTIM_TESTE_BANCO: 'sqlite' },
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: ['test/**/*.test.ts'],
          exclude: SO_SQLITE,
          env: { PACOTIM_TESTE_BANCO: 'postgres' },
          globalSetup: ['test/global_setup_postgres.ts'],
        },
      },
    ],
  },
});
