import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { dialetoDe } from '../db/dialeto.ts';

export const objetosCotacoesAjuda: Migration = {
  async up(db: Kysely<unknown>) {
    // SQLite's rowid, never reused once deleted (autoincrement); PostgreSQL's identity, a bigint.
    const postgres = dialetoDe(db) === 'postgres';
    const tipoId = postgres ? 'bigint' : 'integer';
    const id = (c: ColumnDefinitionBuilder) =>
      postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement();
    await db.schema
      .createTable('objetos')
      .addColumn('id', tipoId, id)
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('codigo', 'text', (c) => c.notNull())
      .addColumn('descricao', 'text', (c) => c.notNull())
      .addColumn('arquivado', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('registrado_em', 'text', (c) => c.notNull())
      .addColumn('consultado_em', 'text')
      .addColumn('categoria', 'text')
      .addColumn('historico_concluido', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('erro', 'text')
      .addColumn('movimentacao', 'text', (c) => c.notNull().defaultTo('[]'))
      .addUniqueConstraint('objetos_uid_codigo', ['uid', 'codigo'])
      .execute();
    await db.schema
      .createIndex('objetos_lista')
      .on('objetos')
      .columns(['uid', 'arquivado', 'registrado_em'])
      .execute();

    await db.schema
      .createTable('cotacoes')
      .addColumn('id', tipoId, id)
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('titulo', 'text')
      .addColumn('parametros', 'text', (c) => c.notNull())
      .addColumn('resultado', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('atualizado_em', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('cotacoes_lista')
      .on('cotacoes')
      .columns(['uid', 'atualizado_em'])
      .execute();

    // Shared content, not user data: rewritten from the initial data file at every start.
    await db.schema
      .createTable('topicos_ajuda')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('pais', 'text', (c) => c.notNull())
      .addColumn('idioma', 'text', (c) => c.notNull())
      .addColumn('ordem', 'integer', (c) => c.notNull())
      .addColumn('titulo', 'text', (c) => c.notNull())
      .addColumn('descricao', 'text', (c) => c.notNull())
      .addColumn('categoria', 'text', (c) => c.notNull())
      .addColumn('url_video', 'text')
      .execute();
    await db.schema
      .createIndex('topicos_ajuda_local')
      .on('topicos_ajuda')
      .columns(['pais', 'idioma', 'ordem'])
      .execute();
  },
};
