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

export interface TabelaInscricoesWebPush {
  endpoint: string;
  uid: string;
  p256dh: string;
  auth: string;
  criado_em: Generated<string>;
}

declare module '../db/tabelas.ts' {
  interface BancoDados {
    inscricoes_web_push: TabelaInscricoesWebPush;
    /** Written only by the recording sender of development and tests. */
    mensagens_push_gravadas: TabelaMensagensPushGravadas;
  }
}
