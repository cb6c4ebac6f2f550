import type { Generated } from 'kysely';

// Timestamps are UTC ISO-8601 texts written by SQLite itself; truth values are 0/1.

export interface TabelaUsuarios {
  uid: string;
  aceite_politica: number;
  aceite_politica_em: string | null;
  token_fcm: string | null;
  criado_em: Generated<string>;
  atualizado_em: Generated<string>;
}

export interface TabelaTokensFcm {
  uid: string;
  token: string;
  criado_em: Generated<string>;
}

export interface BancoDados {
  usuarios: TabelaUsuarios;
  tokens_fcm: TabelaTokensFcm;
}
