// The push tables, added to the database's description where they are used.
import type { Generated } from 'kysely';

export interface TabelaMensagensPushGravadas {
  id: Generated<number>;
  uid: string;
  token: string;
  titulo: string;
  corpo: string;
  /** JSON object of the message's data. */
  dados: string;
  gravada_em: string;
}

declare module '../db/tabelas.ts' {
  interface BancoDados {
    /** Written only by the recording sender of development and tests. */
    mensagens_push_gravadas: TabelaMensagensPushGravadas;
  }
}
