import type { Migration, MigrationProvider } from 'kysely/migration';
import { inicial } from './0001_inicial.ts';
import { objetosCotacoesAjuda } from './0002_objetos_cotacoes_ajuda.ts';
import { tokenFcmUnico } from './0003_token_fcm_unico.ts';
import { resumoObjetos } from './0004_resumo_objetos.ts';
import { atualizacaoPush } from './0005_atualizacao_push.ts';
import { estadoCompartilhado } from './0006_estado_compartilhado.ts';
import { chaveIdempotencia } from './0007_chave_idempotencia.ts';
import { agendaAtualizacao } from './0008_agenda_atualizacao.ts';
import { limitePedidos } from './0009_limite_pedidos.ts';
import { inscricoesWebPush } from './0010_inscricoes_web_push.ts';

// Kept in code rather than read from a folder so that nothing depends on the cwd or on file
// extensions at run time. Names sort in the order they must run.
const migracoes: Record<string, Migration> = {
  '0001_inicial': inicial,
  '0002_objetos_cotacoes_ajuda': objetosCotacoesAjuda,
  '0003_token_fcm_unico': tokenFcmUnico,
  '0004_resumo_objetos': resumoObjetos,
  '0005_atualizacao_push': atualizacaoPush,
  '0006_estado_compartilhado': estadoCompartilhado,
  '0007_chave_idempotencia': chaveIdempotencia,
  '0008_agenda_atualizacao': agendaAtualizacao,
  '0009_limite_pedidos': limitePedidos,
  '0010_inscricoes_web_push': inscricoesWebPush,
};

export const provedorMigracoes: MigrationProvider = {
  getMigrations: async () => migracoes,
};
