import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { criarEnviadorComposto } from '../push/enviador.ts';
import { criarEnviadorFirebase } from '../push/enviador_firebase.ts';
import { criarEnviadorGravador } from '../push/enviador_gravador.ts';
import { criarEnviadorWebPush } from '../push/enviador_web_push.ts';
import { Atualizacao } from './atualizacao.ts';
import { AvisosMovimento } from './avisos_movimento.ts';
import { AvisosMovimentoPostgres } from './avisos_postgres.ts';
import type { OpcoesFila } from './fila.ts';
import { FilaMemoria } from './fila_memoria.ts';
import { FilaPgBoss } from './fila_pgboss.ts';
import './tabelas.ts';
import '../push/tabelas.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Told of each new movement the background refresh finds, by user. On PostgreSQL, with the
     * browsers' stream on, by the refresh of any instance on the database.
     */
    avisosMovimento: AvisosMovimento;
  }
}

export interface OpcoesPluginAtualizacao {
  config: Config;
}

export const atualizacaoPlugin = fp<OpcoesPluginAtualizacao>(
  async (app, { config }) => {
    // Only the browsers' stream listens: without it, nothing to tell the other instances either.
    const avisos =
      config.DATABASE_URL !== undefined && config.AVISOS_NAVEGADOR
        ? new AvisosMovimentoPostgres({ url: config.DATABASE_URL, db: app.db, log: app.log })
        : new AvisosMovimento();
    app.decorate('avisosMovimento', avisos);
    if (avisos instanceof AvisosMovimentoPostgres) {
      app.addHook('onReady', () => avisos.iniciar());
      app.addHook('onClose', () => avisos.fechar());
    }
    if (config.ATUALIZACAO_MINUTOS === 0) return;

    if (config.VAPID === undefined) {
      app.log.info(
        'web push desligado: defina VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY e VAPID_SUBJECT ' +
          'para avisar navegadores',
      );
    }
    const composto = criarEnviadorComposto(
      config.PUSH_ENVIADOR === 'firebase'
        ? criarEnviadorFirebase(config.FIREBASE_PROJECT_ID)
        : criarEnviadorGravador(app.db, app.relogio),
      config.VAPID === undefined ? undefined : criarEnviadorWebPush({ vapid: config.VAPID }),
      (erro, mensagens) => app.log.error({ err: erro, mensagens }, 'envio de push falhou'),
    );
    const enviador = app.metricas?.medirPush(composto) ?? composto;
    const opcoesFila: OpcoesFila = {
      intervaloMs: config.ATUALIZACAO_MINUTOS * 60_000,
      tentativas: config.ATUALIZACAO_TENTATIVAS,
      esperaMs: config.ATUALIZACAO_ESPERA_SEGUNDOS * 1000,
    };
    // Past this a batch counts as lost with its instance and goes to another: a batch is one call
    // within Correios' own time limit (or, from a provider without batches, one call per parcel).
    const expiraSegundos = Math.ceil(
      Math.max(
        60,
        4 * config.CORREIOS_LIMITE_SEGUNDOS +
          (2 * config.ATUALIZACAO_LOTE) / config.CORREIOS_CHAMADAS_POR_SEGUNDO,
      ),
    );
    const fila =
      config.DATABASE_URL === undefined
        ? new FilaMemoria(opcoesFila)
        : new FilaPgBoss({ ...opcoesFila, url: config.DATABASE_URL, log: app.log, expiraSegundos });
    const atualizacao = new Atualizacao({
      db: app.db,
      rastreamento: app.rastreamento,
      fila,
      cota: app.cotaCorreios,
      enviador,
      webPush: config.VAPID !== undefined,
      avisos,
      intervaloMs: opcoesFila.intervaloMs,
      maximoMs: Math.max(opcoesFila.intervaloMs, config.ATUALIZACAO_MAXIMO_HORAS * 3_600_000),
      lote: config.ATUALIZACAO_LOTE,
      chamadasPorSegundo: config.CORREIOS_CHAMADAS_POR_SEGUNDO,
      relogio: app.relogio,
      log: app.log,
    });
    app.metricas?.observarAtualizacao(async () => {
      const [{ quantas, desde }, lotes] = await Promise.all([
        atualizacao.devidas(),
        fila.pendentes(),
      ]);
      return {
        parcelasDevidas: quantas,
        atrasoSegundos:
          desde === undefined ? 0 : Math.max(0, (app.relogio().getTime() - desde.getTime()) / 1000),
        lotesEsperando: lotes.esperando,
        lotesEmAndamento: lotes.emAndamento,
      };
    });
    app.addHook('onReady', () => atualizacao.iniciar());
    // Before the database closes, and before the server stops taking requests: a batch in hand
    // is finished (its calls still waiting for their turn are given up, for the next round).
    app.addHook('preClose', () => atualizacao.parar());
    app.addHook('onClose', () => enviador.fechar());
  },
  { name: 'atualizacao', dependencies: ['db', 'correios', 'rastreamento', 'relogio'] },
);
