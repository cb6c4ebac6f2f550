// The Prometheus metrics, scraped over HTTP from their own port as a scraper would, on the
// server's real hooks and providers; Correios and the push service are the tests' stand-ins.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp, type App } from '../src/app.ts';
import { criarFixtureRastreio } from '../src/correios/rastreio/fixture.ts';
import { appComUsuarios, arquivoFixture, cliente, cotacaoNova, relogioManual } from './api.ts';
import {
  configTeste,
  criarUsuarioAnonimo,
  dialetoTeste,
  envBancoNovo,
  pastaTemporaria,
  removerPasta,
} from './helpers.ts';
import { lerExposicao, type Exposicao } from './prometheus.ts';
import { postado } from './movimento.ts';

const INTERVALO_MS = 1200;

async function raspar(app: App): Promise<Exposicao> {
  const endereco = app.enderecoMetricas();
  expect(endereco).toBeDefined();
  const resposta = await fetch(`http://127.0.0.1:${endereco!.port}/metrics`);
  expect(resposta.status).toBe(200);
  expect(resposta.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  return lerExposicao(await resposta.text());
}

/** Listening servers of this process: the API's, the metrics', any other a test left open. */
const servidoresAbertos = () =>
  process.getActiveResourcesInfo().filter((r) => r === 'TCPServerWrap').length;

const encaminhado = { ...postado, tipo: 'RO', descricao: 'Objeto encaminhado', hora: '14:30' };

describe('the metrics port', () => {
  it.each([
    ['absent', {}, 1],
    ['set', { METRICS_PORT: '0' }, 2],
  ])(
    'with METRICS_PORT %s: the public port answers /metrics 404 and the servers close',
    async (_caso, env: Record<string, string>, servidores) => {
      const pasta = pastaTemporaria();
      const app = buildApp(
        configTeste(pasta, { ...(await envBancoNovo()), ...env, ATUALIZACAO_MINUTOS: '0' }),
      );
      // Nothing else of this file listens now, once the handles of servers closed before are gone.
      await vi.waitFor(() => expect(servidoresAbertos()).toBe(0), { interval: 10 });
      try {
        const publico = await app.listen({ host: '127.0.0.1', port: 0 });
        expect(servidoresAbertos()).toBe(servidores);
        expect((await fetch(`${publico}/metrics`)).status).toBe(404);
        const endereco = app.enderecoMetricas();
        expect(endereco === undefined).toBe(servidores === 1);
        if (endereco !== undefined) {
          expect(endereco.address).toBe('127.0.0.1');
          const metricas = `http://127.0.0.1:${endereco.port}`;
          expect((await fetch(`${metricas}/metrics`)).status).toBe(200);
          expect((await fetch(`${metricas}/api/objetos/buscar_resumo`)).status).toBe(404);
        }
      } finally {
        await app.close();
        removerPasta(pasta);
      }
      // A closed server's handle goes at the next turn of the event loop.
      await vi.waitFor(() => expect(servidoresAbertos()).toBe(0), { interval: 10 });
    },
  );
});

describe('Prometheus metrics', () => {
  const fixture = arquivoFixture();
  const historias: Record<string, object> = {};
  const escrever = (codigo: string, historia: object) => {
    historias[codigo] = historia;
    fixture.escrever({ rastreio: historias });
  };
  let teste: Awaited<ReturnType<typeof appComUsuarios>>;

  beforeAll(async () => {
    teste = await appComUsuarios(
      1,
      {
        METRICS_PORT: '0',
        DB_POOL_MAX: '7',
        ATUALIZACAO_MINUTOS: String(INTERVALO_MS / 60_000),
        ATUALIZACAO_MAXIMO_HORAS: '0',
        CORREIOS_CHAMADAS_POR_SEGUNDO: '50',
        // A price that never comes is given up on after this.
        CORREIOS_LIMITE_SEGUNDOS: '0.2',
        PUSH_ENVIADOR: 'gravador',
      },
      {
        provedores: {
          rastreio: criarFixtureRastreio(fixture.arquivo),
          cep: {
            consultar: async () => {
              throw new Error('Correios fora do ar');
            },
          },
          precoPrazo: { calcular: () => new Promise(() => {}) },
        },
      },
    );
  });
  afterAll(async () => {
    await teste?.fechar();
    fixture.remover();
  });

  it('serves a well-formed exposition with the process metrics and the database pool', async () => {
    const m = await raspar(teste.app);
    expect(m.tipos.get('process_cpu_user_seconds_total')).toBe('counter');
    expect(m.tipos.get('nodejs_eventloop_lag_seconds')).toBe('gauge');
    expect(m.amostra('process_resident_memory_bytes')).toBeGreaterThan(0);
    expect(m.tipos.get('pacotim_http_duracao_segundos')).toBe('histogram');
    // Every outcome is there from the start, at 0.
    expect(
      m.amostra('pacotim_correios_chamadas_total', { servico: 'cep', resultado: 'falha' }),
    ).toBe(0);
    expect(m.amostra('pacotim_push_mensagens_total', { resultado: 'falhou' })).toBe(0);
    if (dialetoTeste() === 'postgres') {
      expect(m.amostra('pacotim_banco_conexoes_maximo')).toBe(7);
      const abertas =
        m.amostra('pacotim_banco_conexoes', { estado: 'em_uso' })! +
        m.amostra('pacotim_banco_conexoes', { estado: 'ociosas' })!;
      expect(abertas).toBeGreaterThanOrEqual(1);
      expect(abertas).toBeLessThanOrEqual(7);
      expect(m.amostra('pacotim_banco_pedidos_em_espera')).toBe(0);
    } else {
      // One connection in the process, no pool: nothing to tell.
      expect([...m.tipos.keys()].filter((n) => n.startsWith('pacotim_banco_'))).toEqual([]);
    }
  });

  it('counts requests by route pattern and status, never by the path asked', async () => {
    const [c] = teste.clientes as [ReturnType<typeof cliente>];
    const contar = (m: Exposicao, rota: string, status: string) =>
      m.amostra('pacotim_http_requisicoes_total', { metodo: 'GET', rota, status }) ?? 0;
    const vezes = (m: Exposicao, rota: string) =>
      m.amostra('pacotim_http_duracao_segundos_count', { metodo: 'GET', rota }) ?? 0;
    const antes = await raspar(teste.app);

    for (let i = 0; i < 2; i++) {
      expect((await c.get('/objetos/buscar_resumo')).status).toBe(200);
      expect((await c.get(`/objetos/ZZ00000000${i}BR?cached=true`)).status).toBe(404);
      expect((await c.get(`/caminho_que_nao_existe/${i}`)).status).toBe(404);
    }
    const depois = await raspar(teste.app);

    const casos: [string, string, number][] = [
      ['/api/objetos/buscar_resumo', '200', 2],
      ['/api/objetos/:codigo', '404', 2],
      ['desconhecida', '404', 2],
    ];
    for (const [rota, status, mais] of casos) {
      expect({ rota, mais: contar(depois, rota, status) - contar(antes, rota, status) }).toEqual({
        rota,
        mais,
      });
      expect(vezes(depois, rota) - vezes(antes, rota)).toBe(mais);
    }
    const rotas = depois.amostras('pacotim_http_requisicoes_total').map((a) => a.rotulos.rota);
    expect(rotas.filter((r) => /ZZ0|caminho_que_nao_existe/.test(r!))).toEqual([]);
    // An answer in milliseconds lands in the small buckets, not only in +Inf.
    const rapidas = depois.amostra('pacotim_http_duracao_segundos_bucket', {
      metodo: 'GET',
      rota: '/api/objetos/buscar_resumo',
      le: '1',
    });
    expect(rapidas).toBeGreaterThanOrEqual(2);
  });

  it('counts Correios calls by service and outcome, and times them', async () => {
    const [c] = teste.clientes as [ReturnType<typeof cliente>];
    const chamadas = (m: Exposicao, servico: string, resultado: string) =>
      m.amostra('pacotim_correios_chamadas_total', { servico, resultado })!;
    const tempo = (m: Exposicao, servico: string) =>
      m.amostra('pacotim_correios_duracao_segundos_count', { servico })!;
    const antes = await raspar(teste.app);

    expect((await c.get('/cep/01001000')).status).toBe(503);
    expect((await c.post('/cotacoes/calcular', cotacaoNova('Nunca respondida'))).status).toBe(503);
    escrever('MT000000001BR', { movimentacao: [postado] });
    expect((await c.salvar('MT000000001BR')).status).toBe(200);
    const depois = await raspar(teste.app);

    const casos: [string, string, number][] = [
      ['cep', 'falha', 1],
      ['cep', 'ok', 0],
      ['preco_prazo', 'tempo_esgotado', 1],
      ['preco_prazo', 'falha', 0],
    ];
    for (const [servico, resultado, mais] of casos) {
      expect({
        servico,
        resultado,
        mais: chamadas(depois, servico, resultado) - chamadas(antes, servico, resultado),
      }).toEqual({ servico, resultado, mais });
    }
    // The background refresh may have asked too, by now.
    expect(chamadas(depois, 'rastreio', 'ok') - chamadas(antes, 'rastreio', 'ok')).toBeGreaterThan(
      0,
    );
    expect(tempo(depois, 'cep') - tempo(antes, 'cep')).toBe(1);
    expect(tempo(depois, 'preco_prazo') - tempo(antes, 'preco_prazo')).toBe(1);
    // The one given up on waited the limit out.
    expect(
      depois.amostra('pacotim_correios_duracao_segundos_sum', { servico: 'preco_prazo' })!,
    ).toBeGreaterThanOrEqual(
      antes.amostra('pacotim_correios_duracao_segundos_sum', { servico: 'preco_prazo' })! + 0.19,
    );
  });

  it('counts the push messages sent and those whose token is gone', async () => {
    const c = cliente(teste.app, await criarUsuarioAnonimo());
    const codigo = 'MT000000002BR';
    for (const fcmToken of ['token-m1', 'nao-registrado-m2']) {
      expect((await c.post('/fcm/registrar', { fcmToken })).status).toBe(204);
    }
    escrever(codigo, { movimentacao: [postado] });
    expect((await c.salvar(codigo)).status).toBe(200);
    const mensagens = (m: Exposicao, resultado: string) =>
      m.amostra('pacotim_push_mensagens_total', { resultado })!;
    const antes = await raspar(teste.app);

    escrever(codigo, { movimentacao: [postado, encaminhado] });
    let depois = antes;
    await vi.waitFor(
      async () => {
        depois = await raspar(teste.app);
        expect(mensagens(depois, 'enviado') - mensagens(antes, 'enviado')).toBe(1);
      },
      { timeout: 2 * INTERVALO_MS + 5000, interval: 100 },
    );
    expect(mensagens(depois, 'nao_registrado') - mensagens(antes, 'nao_registrado')).toBe(1);
    expect(mensagens(depois, 'falhou') - mensagens(antes, 'falhou')).toBe(0);
  });

  it('keeps each server’s counts in its own registry', async () => {
    const outro = await appComUsuarios(1, { METRICS_PORT: '0', ATUALIZACAO_MINUTOS: '0' });
    try {
      const [c] = outro.clientes as [ReturnType<typeof cliente>];
      const resumo = { metodo: 'GET', rota: '/api/objetos/buscar_resumo', status: '200' };
      const antes = (await raspar(teste.app)).amostra('pacotim_http_requisicoes_total', resumo);
      expect((await c.get('/objetos/buscar_resumo')).status).toBe(200);
      expect((await raspar(outro.app)).amostra('pacotim_http_requisicoes_total', resumo)).toBe(1);
      expect((await raspar(teste.app)).amostra('pacotim_http_requisicoes_total', resumo)).toBe(
        antes,
      );
    } finally {
      await outro.fechar();
    }
  });
});

describe('the refresh backlog in the metrics', () => {
  it('tells the parcels due, how late the oldest is and the batches queued, at each scrape', async () => {
    const tempo = relogioManual();
    const inicio = tempo.relogio().getTime();
    const pasta = pastaTemporaria();
    const env = await envBancoNovo();
    const minutos = (n: number) => new Date(inicio + n * 60_000).toISOString();
    // A first server fills the database; the second, with the metrics, finds it there and its
    // first round queues what falls due within the hour.
    const semeador = buildApp(configTeste(pasta, { ...env, ATUALIZACAO_MINUTOS: '0' }));
    const app = buildApp(
      configTeste(pasta, { ...env, METRICS_PORT: '0', ATUALIZACAO_MINUTOS: '60' }),
      { relogio: tempo.relogio },
    );
    let fechado = false;
    try {
      await semeador.ready();
      const parcela = (
        codigo: string,
        campos: { arquivado?: number; historico_concluido?: number },
      ) => ({
        uid: 'u-metricas',
        codigo,
        descricao: codigo,
        registrado_em: minutos(-24 * 60),
        consultado_em: null,
        categoria: null,
        erro: null,
        consulta_suspensa_ate: null,
        arquivado: 0,
        historico_concluido: 0,
        ...campos,
      });
      const ids = await semeador.db
        .insertInto('objetos')
        .values([
          parcela('BK000000001BR', {}),
          parcela('BK000000002BR', {}),
          parcela('BK000000003BR', { arquivado: 1 }),
          parcela('BK000000004BR', { historico_concluido: 1 }),
        ])
        .returning('id')
        .execute();
      await semeador.db
        .insertInto('agenda_atualizacao')
        .values(
          [30, 45, 10, 10].map((n, i) => ({
            objeto_id: ids[i]!.id,
            verificado_em: minutos(-60),
            proxima_em: minutos(n),
            falhas: 0,
          })),
        )
        .execute();
      await semeador.close();
      fechado = true;

      await app.ready();
      const backlog = async () => {
        const m = await raspar(app);
        return {
          devidas: m.amostra('pacotim_atualizacao_parcelas_devidas'),
          atraso: m.amostra('pacotim_atualizacao_atraso_segundos'),
          esperando: m.amostra('pacotim_atualizacao_lotes', { estado: 'esperando' }),
          emAndamento: m.amostra('pacotim_atualizacao_lotes', { estado: 'em_andamento' }),
        };
      };
      // Both tracked parcels in one batch, not before the later one is due.
      await vi.waitFor(async () => expect((await backlog()).esperando).toBe(1), {
        timeout: 15_000,
        interval: 100,
      });
      expect(await backlog()).toEqual({ devidas: 0, atraso: 0, esperando: 1, emAndamento: 0 });

      tempo.avancar(40 * 60_000);
      expect(await backlog()).toEqual({ devidas: 1, atraso: 600, esperando: 1, emAndamento: 0 });
      tempo.avancar(10 * 60_000);
      expect(await backlog()).toEqual({ devidas: 2, atraso: 1200, esperando: 1, emAndamento: 0 });
    } finally {
      if (!fechado) await semeador.close();
      await app.close();
      removerPasta(pasta);
    }
  });
});
