// The background refresh: each tracked parcel (not archived, not delivered) is asked for again
// when its schedule says (`agenda.ts`: often while it moves, seldom once it stands still, never
// once its history has ended), in batches of one Correios call each, at most so many calls per
// second; only a parcel whose history changed is written, and a movement newer than any the user
// knows is told to each of the user's devices and browsers, once.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { BancoDados } from '../db/tabelas.ts';
import type { EnviadorPush, MensagemPush } from '../push/enviador.ts';
import { corpoMensagem } from '../push/mensagem.ts';
import type { MovimentacaoRastreio } from '../correios/rastreio/provedor.ts';
import type { LinhaObjeto } from '../repositories/objetos.repository.ts';
import { marcaMovimentacao } from '../rastreamento/marca_movimento.ts';
import type { Rastreamento } from '../rastreamento/rastreamento.ts';
import { proximaConsulta, type OpcoesAgenda } from './agenda.ts';
import type { AvisosMovimento } from './avisos_movimento.ts';
import { ParadaSolicitada, type CotaCorreios } from './cota_correios.ts';
import type { FilaTrabalhos, ItemFila, TrabalhoLote, TratadoresFila } from './fila.ts';
import type { TabelaAgendaAtualizacao } from './tabelas.ts';

/** Parcel ids read at once while a round looks for the due ones. */
const PAGINA_RODADA = 1000;
/** Batches queued at once. */
const POR_ENFILEIRAR = 1000;
/** How long the per-second call counts are kept. */
const GUARDA_COTAS_S = 3600;

export interface OpcoesAtualizacao {
  db: Kysely<BancoDados>;
  rastreamento: Rastreamento;
  fila: FilaTrabalhos;
  cota: CotaCorreios;
  enviador: EnviadorPush;
  /** Whether browsers' subscriptions are told too (the sender then has a way to reach them). */
  webPush?: boolean;
  avisos: AvisosMovimento;
  /** Between two rounds; also the shortest wait of a parcel's schedule. */
  intervaloMs: number;
  /** The longest wait of a parcel's schedule. */
  maximoMs: number;
  /** Parcels per Correios call. */
  lote: number;
  chamadasPorSegundo: number;
  relogio: () => Date;
  log: FastifyBaseLogger;
}

interface Rastreado {
  linha: LinhaObjeto;
  novo: MovimentacaoRastreio;
}

/**
 * When the newest movement happened, from its mark ("yyyy-MM-ddTHH:mm#n", in the service's time
 * zone); for a parcel with none yet, when it was registered.
 */
function ultimoMovimento(marca: string | null, registradoEm: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(marca ?? '');
  if (m === null) return new Date(registradoEm);
  const [ano, mes, dia, hora, minuto] = m.slice(1).map(Number) as [number, ...number[]];
  return new Date(ano, mes! - 1, dia, hora, minuto);
}

export class Atualizacao implements TratadoresFila {
  private readonly opcoes: OpcoesAtualizacao;
  private readonly agenda: OpcoesAgenda;

  constructor(opcoes: OpcoesAtualizacao) {
    this.opcoes = opcoes;
    this.agenda = { minimoMs: opcoes.intervaloMs, maximoMs: opcoes.maximoMs };
  }

  iniciar(): Promise<void> {
    return this.opcoes.fila.iniciar(this);
  }

  async parar(): Promise<void> {
    this.opcoes.cota.parar();
    await this.opcoes.fila.parar();
  }

  /**
   * Queues, in batches, every tracked parcel due before the next round: soonest due first, each
   * batch not before the last of its parcels is due, nor sooner after the one before than the
   * calls allowed per second permit. A parcel never asked for by the refresh is due at once.
   */
  async rodada(): Promise<void> {
    const { db, fila, intervaloMs, lote, chamadasPorSegundo, relogio, log } = this.opcoes;
    const agora = relogio().getTime();
    const criadoEm = new Date(agora).toISOString();
    const ate = new Date(agora + intervaloMs).toISOString();
    const devidos: { id: number; quando: number }[] = [];
    for (let ultimo = 0; ;) {
      const pagina = await db
        .selectFrom('objetos')
        .leftJoin('agenda_atualizacao', 'agenda_atualizacao.objeto_id', 'objetos.id')
        .select(['objetos.id', 'agenda_atualizacao.proxima_em'])
        .where('objetos.arquivado', '=', 0)
        .where('objetos.historico_concluido', '=', 0)
        .where('objetos.id', '>', ultimo)
        .where((eb) =>
          eb.or([
            eb('agenda_atualizacao.proxima_em', 'is', null),
            eb('agenda_atualizacao.proxima_em', '<', ate),
          ]),
        )
        .orderBy('objetos.id')
        .limit(PAGINA_RODADA)
        .execute();
      for (const { id, proxima_em } of pagina) {
        devidos.push({ id, quando: proxima_em === null ? agora : Date.parse(proxima_em) });
      }
      if (pagina.length < PAGINA_RODADA) break;
      ultimo = pagina[pagina.length - 1]!.id;
    }
    devidos.sort((a, b) => a.quando - b.quando);

    const passoMs = 1000 / chamadasPorSegundo;
    const lotes = Math.ceil(devidos.length / lote);
    if (lotes * passoMs > intervaloMs) {
      log.warn(
        { parcelas: devidos.length, chamadasPorSegundo },
        'a rodada de atualização não cabe no intervalo com as chamadas permitidas por segundo',
      );
    }
    // The queue's times are on the real clock; the schedule's on the service's.
    const real = Date.now();
    const itens: ItemFila[] = [];
    for (let k = 0; k < lotes; k++) {
      const parte = devidos.slice(k * lote, (k + 1) * lote);
      const espera = Math.max(k * passoMs, parte[parte.length - 1]!.quando - agora);
      itens.push({ ids: parte.map((d) => d.id), criadoEm, inicio: new Date(real + espera) });
    }
    for (let i = 0; i < itens.length; i += POR_ENFILEIRAR) {
      await fila.enfileirar(itens.slice(i, i + POR_ENFILEIRAR));
    }
    // The schedule of parcels deleted since.
    await db
      .deleteFrom('agenda_atualizacao')
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('objetos')
              .select('objetos.id')
              .whereRef('objetos.id', '=', 'agenda_atualizacao.objeto_id'),
          ),
        ),
      )
      .execute();
    await this.opcoes.cota.esquecerAntigas(GUARDA_COTAS_S);
  }

  /**
   * How many tracked parcels are due now, and when the longest-waiting of them fell due (one
   * the refresh has never asked about counts as due since it was registered): what the metrics
   * read at each scrape. One statement, over the tracked parcels only.
   */
  async devidas(): Promise<{ quantas: number; desde: Date | undefined }> {
    const { db, relogio } = this.opcoes;
    const agora = relogio().toISOString();
    const { quantas, desde } = await db
      .selectFrom('objetos')
      .leftJoin('agenda_atualizacao', 'agenda_atualizacao.objeto_id', 'objetos.id')
      .select((eb) => [
        eb.fn.countAll<number>().as('quantas'),
        eb.fn
          .min<string | null>(
            eb.fn.coalesce('agenda_atualizacao.proxima_em', 'objetos.registrado_em'),
          )
          .as('desde'),
      ])
      .where('objetos.arquivado', '=', 0)
      .where('objetos.historico_concluido', '=', 0)
      .where((eb) =>
        eb.or([
          eb('agenda_atualizacao.proxima_em', 'is', null),
          eb('agenda_atualizacao.proxima_em', '<=', agora),
        ]),
      )
      .executeTakeFirstOrThrow();
    return { quantas: Number(quantas), desde: desde === null ? undefined : new Date(desde) };
  }

  /**
   * Asks Correios about the batch's parcels still tracked and not answered for since the batch
   * was queued, stores what changed and schedules each one's next call; resolves the ids whose
   * call failed.
   */
  async atualizar({ ids, criadoEm }: TrabalhoLote): Promise<ReadonlySet<number>> {
    const { db, rastreamento, cota, relogio, log } = this.opcoes;
    const linhas = await db
      .selectFrom('objetos')
      .leftJoin('agenda_atualizacao', 'agenda_atualizacao.objeto_id', 'objetos.id')
      .selectAll('objetos')
      .select(['agenda_atualizacao.verificado_em', 'agenda_atualizacao.falhas'])
      .where('objetos.id', 'in', [...ids])
      .execute();
    const devidas = linhas.filter(
      (l) =>
        l.arquivado === 0 &&
        l.historico_concluido === 0 &&
        (l.verificado_em === null || l.verificado_em < criadoEm),
    );
    const falhas = new Set<number>();
    if (devidas.length === 0) return falhas;

    const agora = relogio();
    const respostas = await rastreamento.perguntarLote(devidas, () => cota.vez(), agora);
    const novos: Rastreado[] = [];
    const agendas: TabelaAgendaAtualizacao[] = [];
    const suspensas: number[] = [];
    const agendar = (
      linha: (typeof devidas)[number],
      marca: string | null,
      falhou: boolean,
    ): void => {
      const seguidas = falhou ? (linha.falhas ?? 0) + 1 : 0;
      const proxima = proximaConsulta(
        {
          ultimoMovimento: ultimoMovimento(marca, linha.registrado_em),
          ultimaConsulta: agora,
          concluido: false,
          falhas: seguidas,
        },
        this.agenda,
      )!;
      agendas.push({
        objeto_id: linha.id,
        verificado_em: falhou ? linha.verificado_em : agora.toISOString(),
        proxima_em: proxima.toISOString(),
        falhas: seguidas,
      });
    };
    for (const linha of devidas) {
      const resposta = respostas.get(linha.id)!;
      if (resposta instanceof Error) {
        falhas.add(linha.id);
        // Stopping is no failure of Correios: the parcel stays as it was, for the next round.
        if (resposta instanceof ParadaSolicitada) continue;
        log.warn({ err: resposta, codigo: linha.codigo }, 'atualização em segundo plano falhou');
        suspensas.push(linha.id);
        agendar(linha, linha.marca_movimento, true);
        continue;
      }
      const feito = await rastreamento.gravarSeMudou(linha, resposta, agora);
      if (feito === undefined) continue;
      if (feito.novo !== undefined) novos.push({ linha: feito.linha, novo: feito.novo });
      // A history that has ended is never asked for again: no round takes it.
      if (!resposta.concluido) agendar(linha, marcaMovimentacao(resposta.movimentacao), false);
    }
    await rastreamento.suspenderVarias(suspensas);
    if (agendas.length > 0) {
      await db
        .insertInto('agenda_atualizacao')
        .values(agendas)
        .onConflict((oc) =>
          oc.column('objeto_id').doUpdateSet((eb) => ({
            verificado_em: eb.ref('excluded.verificado_em'),
            proxima_em: eb.ref('excluded.proxima_em'),
            falhas: eb.ref('excluded.falhas'),
          })),
        )
        .execute();
    }
    if (novos.length > 0) await this.avisar(novos);
    return falhas;
  }

  /**
   * One message per device of each user, read together with the parcels in one query, so that a
   * parcel archived or deleted since it was stored is told to nobody. A failure to send is only
   * logged: the movement is stored, and a message is never sent twice for it.
   */
  private async avisar(novos: readonly Rastreado[]): Promise<void> {
    const { db, enviador, webPush = false, avisos, log } = this.opcoes;
    const movimento = new Map(novos.map((n) => [n.linha.id, n.novo]));
    const destinos = await db
      .selectFrom('objetos')
      .leftJoin('tokens_fcm', 'tokens_fcm.uid', 'objetos.uid')
      .select([
        'objetos.id',
        'objetos.uid',
        'objetos.codigo',
        'objetos.descricao',
        'tokens_fcm.token',
      ])
      .where('objetos.id', 'in', [...movimento.keys()])
      .where('objetos.arquivado', '=', 0)
      .execute();

    const mensagens: MensagemPush[] = [];
    const avisados = new Map<number, (typeof destinos)[number]>();
    for (const d of destinos) {
      if (!avisados.has(d.id)) {
        avisados.set(d.id, d);
        avisos.avisar(d.uid, d.codigo);
      }
      if (d.token === null) continue;
      mensagens.push({
        uid: d.uid,
        token: d.token,
        titulo: d.descricao,
        corpo: corpoMensagem(movimento.get(d.id)!),
        dados: { codigo: d.codigo },
      });
    }
    if (webPush && avisados.size > 0) {
      const inscricoes = await db
        .selectFrom('inscricoes_web_push')
        .select(['uid', 'endpoint', 'p256dh', 'auth'])
        .where('uid', 'in', [...new Set([...avisados.values()].map((d) => d.uid))])
        .execute();
      for (const d of avisados.values()) {
        for (const { uid, ...inscricao } of inscricoes) {
          if (uid !== d.uid) continue;
          mensagens.push({
            uid,
            inscricao,
            titulo: d.descricao,
            corpo: corpoMensagem(movimento.get(d.id)!),
            dados: { codigo: d.codigo },
          });
        }
      }
    }
    if (mensagens.length === 0) return;

    let resultados;
    try {
      resultados = await enviador.enviar(mensagens);
    } catch (erro) {
      log.error({ err: erro, mensagens: mensagens.length }, 'envio de push falhou');
      return;
    }
    const mortos = mensagens.filter((_, i) => resultados[i] === 'nao_registrado');
    const tokens = mortos.filter((m) => m.inscricao === undefined);
    const inscricoes = mortos.filter((m) => m.inscricao !== undefined);
    if (tokens.length > 0) {
      await db
        .deleteFrom('tokens_fcm')
        .where((eb) =>
          eb.or(tokens.map((m) => eb.and([eb('uid', '=', m.uid), eb('token', '=', m.token!)]))),
        )
        .execute();
    }
    if (inscricoes.length > 0) {
      // Only while it is still the same user's: the browser may have been signed in anew since.
      await db
        .deleteFrom('inscricoes_web_push')
        .where((eb) =>
          eb.or(
            inscricoes.map((m) =>
              eb.and([eb('uid', '=', m.uid), eb('endpoint', '=', m.inscricao!.endpoint)]),
            ),
          ),
        )
        .execute();
    }
  }
}
