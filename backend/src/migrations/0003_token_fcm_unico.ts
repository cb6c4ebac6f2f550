import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// A push token names one device, and a device has one user at a time: the one who registered it
// last. Rows written before this held a token under several users; the latest registration of
// each keeps it (ties, in the same millisecond, go to one of them all the same).
export const tokenFcmUnico: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`
      delete from tokens_fcm
      where exists (
        select 1 from tokens_fcm as outro
        where outro.token = tokens_fcm.token
          and (outro.criado_em > tokens_fcm.criado_em
            or (outro.criado_em = tokens_fcm.criado_em and outro.uid > tokens_fcm.uid))
      )
    `.execute(db);
    await db.schema
      .createIndex('tokens_fcm_token')
      .on('tokens_fcm')
      .column('token')
      .unique()
      .execute();
  },
};
