// The sender of development and tests: nothing leaves the machine; each message is written to
// mensagens_push_gravadas (which nothing else writes), so a test or a developer reads exactly what
// would have been sent, from whichever instance sent it.
import type { Kysely } from 'kysely';
import type { BancoDados } from '../db/tabelas.ts';
import type { EnviadorPush, MensagemFcm, ResultadoEnvio } from './enviador.ts';

/** A token that starts so is answered as the real service answers a token it no longer knows. */
export const PREFIXO_TOKEN_NAO_REGISTRADO = 'nao-registrado-';

export function criarEnviadorGravador(
  db: Kysely<BancoDados>,
  relogio: () => Date,
): EnviadorPush<MensagemFcm> {
  return {
    async enviar(mensagens) {
      const resultados = mensagens.map((m): ResultadoEnvio =>
        m.token.startsWith(PREFIXO_TOKEN_NAO_REGISTRADO) ? 'nao_registrado' : 'enviado',
      );
      const enviadas = mensagens.filter((_, i) => resultados[i] === 'enviado');
      if (enviadas.length > 0) {
        const agora = relogio().toISOString();
        await db
          .insertInto('mensagens_push_gravadas')
          .values(
            enviadas.map((m) => ({
              uid: m.uid,
              token: m.token,
              titulo: m.titulo,
              corpo: m.corpo,
              dados: JSON.stringify(m.dados),
              gravada_em: agora,
            })),
          )
          .execute();
      }
      return resultados;
    },
    fechar: async () => {},
  };
}
