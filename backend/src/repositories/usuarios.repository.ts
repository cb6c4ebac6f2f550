import { sql, type Kysely } from 'kysely';
import { agoraUtc, maior } from '../db/dialeto.ts';
import type { BancoDados } from '../db/tabelas.ts';

type Db = Kysely<BancoDados>;

export interface Registro {
  tokenFcm: string | null;
  aceitePolitica: boolean;
}

/**
 * Creates or updates the user, and ties the push token to them in the same transaction (taking it
 * from another user, as `registrarTokenFcm` does). An acceptance of the privacy policy is never
 * taken back and keeps its first date; a missing push token leaves the tied ones in place.
 *
 * The tokens live in tokens_fcm only. usuarios.token_fcm is left from before: no longer set or
 * read, only cleared when the token it names is untied.
 */
export async function registrarUsuario(db: Db, uid: string, registro: Registro): Promise<void> {
  const aceite = registro.aceitePolitica ? 1 : 0;
  await db.transaction().execute(async (trx) => {
    const agora = agoraUtc(trx);
    await trx
      .insertInto('usuarios')
      .values({
        uid,
        aceite_politica: aceite,
        aceite_politica_em: registro.aceitePolitica ? agora : null,
      })
      .onConflict((oc) =>
        oc.column('uid').doUpdateSet({
          aceite_politica: maior(
            trx,
            sql.ref('usuarios.aceite_politica'),
            sql.ref('excluded.aceite_politica'),
          ),
          aceite_politica_em: sql`coalesce(usuarios.aceite_politica_em, excluded.aceite_politica_em)`,
          atualizado_em: agora,
        }),
      )
      .execute();
    if (registro.tokenFcm !== null) {
      await vincularToken(trx, uid, registro.tokenFcm);
    }
  });
}

/**
 * Ties the push token to the user, taking it from whoever had it: a token names one device, and
 * its messages are for the account signed in there now. This is the one write that reaches
 * another user's rows, and only to untie what is now the caller's.
 */
export async function registrarTokenFcm(db: Db, uid: string, token: string): Promise<void> {
  await db.transaction().execute((trx) => vincularToken(trx, uid, token));
}

async function vincularToken(db: Db, uid: string, token: string): Promise<void> {
  const agora = agoraUtc(db);
  await db
    .insertInto('tokens_fcm')
    .values({ uid, token })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ uid, criado_em: agora }).where('tokens_fcm.uid', '<>', uid),
    )
    .execute();
  await db
    .updateTable('usuarios')
    .set({ token_fcm: null, atualizado_em: agora })
    .where('token_fcm', '=', token)
    .where('uid', '<>', uid)
    .execute();
}

export async function removerTokenFcm(db: Db, uid: string, token: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const agora = agoraUtc(trx);
    await trx.deleteFrom('tokens_fcm').where('uid', '=', uid).where('token', '=', token).execute();
    // An older row may still name the token: it must not outlive the tie.
    await trx
      .updateTable('usuarios')
      .set({ token_fcm: null, atualizado_em: agora })
      .where('uid', '=', uid)
      .where('token_fcm', '=', token)
      .execute();
  });
}
