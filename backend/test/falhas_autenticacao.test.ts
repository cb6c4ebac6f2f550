// The refused-token counts live in a table: it must not keep windows that are over, nor grow
// without end under a flood of new tokens and addresses.
import { afterEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app.ts';
import type { BancoDados } from '../src/db/tabelas.ts';
import { abrirBanco } from '../src/plugins/db.ts';
import { limparJanelas } from '../src/repositories/falhas_autenticacao.repository.ts';
import { relogioManual } from './api.ts';
import {
  bearer,
  configTeste,
  destinoTeste,
  envBancoNovo,
  forjarIdToken,
  pastaTemporaria,
  removerPasta,
} from './helpers.ts';

const chaves = (db: Kysely<BancoDados>) =>
  db
    .selectFrom('falhas_autenticacao')
    .select('chave')
    .orderBy('chave')
    .execute()
    .then((linhas) => linhas.map((l) => l.chave));

describe('the table of refused tokens', () => {
  let pasta: string;
  afterEach(() => removerPasta(pasta));

  it('drops the windows that are over as new refusals come', async () => {
    pasta = pastaTemporaria();
    const tempo = relogioManual();
    const app = buildApp(configTeste(pasta, await envBancoNovo()), { relogio: tempo.relogio });
    try {
      const recusar = (uid: string) =>
        app.inject({
          url: '/api/objetos/buscar_resumo',
          headers: bearer(forjarIdToken(uid, { projeto: 'outro-projeto' })),
        });
      expect((await recusar('primeiro')).statusCode).toBe(401);
      expect(await chaves(app.db)).toHaveLength(2);

      tempo.avancar(61_000);
      expect((await recusar('segundo')).statusCode).toBe(401);
      // The first token's window is gone; the address's own window started again.
      expect(await chaves(app.db)).toHaveLength(2);
      const janela = await app.db
        .selectFrom('falhas_autenticacao')
        .select(['falhas', 'ate'])
        .where('chave', 'like', 'endereco%')
        .executeTakeFirstOrThrow();
      expect(janela).toEqual({
        falhas: 1,
        ate: new Date(tempo.relogio().getTime() + 60_000).toISOString(),
      });
    } finally {
      await app.close();
    }
  });

  it('keeps at most the given number of windows, those that end last', async () => {
    pasta = pastaTemporaria();
    const db = await abrirBanco(await destinoTeste(pasta));
    try {
      const fim = (s: number) => `2026-03-02T12:00:${String(s).padStart(2, '0')}.000Z`;
      await db
        .insertInto('falhas_autenticacao')
        .values([5, 1, 9, 3, 7, 2].map((s) => ({ chave: `k${s}`, ate: fim(s), falhas: 1 })))
        .execute();
      await limparJanelas(db, fim(2), 3);
      expect(await chaves(db)).toEqual(['k5', 'k7', 'k9']);
    } finally {
      await db.destroy();
    }
  });
});
