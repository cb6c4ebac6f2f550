import type { Kysely } from 'kysely';
import { agoraUtc } from '../db/dialeto.ts';
import type { BancoDados } from '../db/tabelas.ts';
import type { InscricaoWeb } from '../push/enviador.ts';
import '../push/tabelas.ts';

type Db = Kysely<BancoDados>;

/**
 * Ties the browser's subscription to the user, taking it from whoever had it: an endpoint names
 * one browser, and its messages are for the account signed in there now. Registering again
 * keeps the newest keys the browser gave.
 */
export async function registrarInscricaoWeb(
  db: Db,
  uid: string,
  inscricao: InscricaoWeb,
): Promise<void> {
  await db
    .insertInto('inscricoes_web_push')
    .values({ uid, ...inscricao })
    .onConflict((oc) =>
      oc.column('endpoint').doUpdateSet({
        uid,
        p256dh: inscricao.p256dh,
        auth: inscricao.auth,
        criado_em: agoraUtc(db),
      }),
    )
    .execute();
}

/** Only the caller's own subscription is removed. */
export async function removerInscricaoWeb(db: Db, uid: string, endpoint: string): Promise<void> {
  await db
    .deleteFrom('inscricoes_web_push')
    .where('uid', '=', uid)
    .where('endpoint', '=', endpoint)
    .execute();
}
