// `npm run start:cluster` as a person runs it: the whole stack on ports of the test range, checked
// through the nginx the app talks to, while its instances fail, restart and refuse.
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pidsEscutando } from './lib/donos_de_porta.mjs';
import { acharNginx } from './lib/nginx.mjs';
import { iniciarProcesso, portaEmUso, portaLivre } from './lib/processos.mjs';
import { pastaDosTestes, semAmbienteDoVitest } from './lib/suporte_teste.ts';
import { PARAMETROS_CAIXA } from '../backend/test/cotacao.ts';

const raiz = path.resolve(import.meta.dirname, '..');
const temporario = pastaDosTestes('pacotim-cluster-teste-');

const VARIAVEIS = [
  'POSTGRES_PORT',
  'AUTH_PORT',
  'BACKEND1_PORT',
  'BACKEND2_PORT',
  'PROXY_PORT',
  'APP_PORT',
] as const;
type Portas = Record<(typeof VARIAVEIS)[number], number>;

const SEM_NGINX =
  acharNginx() === undefined
    ? 'sem nginx nesta máquina (sudo apt-get install nginx-light; o .ci/run o instala)'
    : undefined;

async function ate(condicao: () => boolean, prazoMs: number, oQue: string) {
  const limite = Date.now() + prazoMs;
  while (!condicao()) {
    if (Date.now() > limite) throw new Error(`${oQue} não aconteceu em ${prazoMs} ms`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/** The lines one instance logged about requests whose URL carries `marca`. */
function pedidosVistos(saida: string, instancia: string, marca: string): string[] {
  return saida
    .split('\n')
    .filter((l) => l.startsWith(`[${instancia}] `) && l.includes(marca) && l.includes('"req"'));
}

interface Resposta {
  status: number | string;
  corpo: string;
}

/** One request through `agente`; a connection that breaks is an answer too (`status` its code). */
function pedir(
  agente: http.Agent,
  url: string,
  {
    method = 'GET',
    headers = {},
    corpo,
  }: { method?: string; headers?: Record<string, string>; corpo?: string[] } = {},
): Promise<Resposta> {
  return new Promise((resolve) => {
    const pedido = http.request(url, { agent: agente, method, headers }, (resposta) => {
      let texto = '';
      resposta.setEncoding('utf8');
      resposta.on('data', (pedaco: string) => (texto += pedaco));
      resposta.on('end', () => resolve({ status: resposta.statusCode ?? 0, corpo: texto }));
      resposta.on('error', (erro: NodeJS.ErrnoException) =>
        resolve({ status: erro.code ?? erro.message, corpo: texto }),
      );
    });
    pedido.on('error', (erro: NodeJS.ErrnoException) =>
      resolve({ status: erro.code ?? erro.message, corpo: '' }),
    );
    for (const pedaco of corpo?.slice(0, -1) ?? []) pedido.write(pedaco);
    pedido.end(corpo?.at(-1));
  });
}

/** A quote as the app stores one, under its own `titulo`. */
function cotacao(titulo: string): string {
  return JSON.stringify({
    titulo,
    parametros: { ...PARAMETROS_CAIXA, servicos: ['04014'], maoPropria: false, valorDeclarado: 0 },
    resultado: [],
  });
}

/**
 * Reads of the stored parcel and writes of new quotes (each titled `prefixo` + its number), from
 * `leitores` + `escritores` loops, until `parar` is called; each answer is counted.
 */
function carga(
  base: string,
  cabecalhos: Record<string, string>,
  prefixo: string,
  { leitores = 12, escritores = 4 } = {},
) {
  const agente = new http.Agent({ keepAlive: true, maxSockets: leitores + escritores });
  const leituras: Resposta[] = [];
  const escritas: (Resposta & { titulo: string })[] = [];
  let parando = false;
  let numero = 0;
  const lacos = [
    ...Array.from({ length: leitores }, async () => {
      while (!parando) {
        leituras.push(
          await pedir(agente, `${base}/objetos/SS123456789BR`, { headers: cabecalhos }),
        );
      }
    }),
    ...Array.from({ length: escritores }, async () => {
      while (!parando) {
        const titulo = `${prefixo} ${++numero}`;
        const resposta = await pedir(agente, `${base}/cotacoes/`, {
          method: 'POST',
          headers: { ...cabecalhos, 'content-type': 'application/json' },
          corpo: [cotacao(titulo)],
        });
        escritas.push({ ...resposta, titulo });
      }
    }),
  ];
  return {
    leituras,
    escritas,
    async parar() {
      parando = true;
      await Promise.all(lacos);
      agente.destroy();
    },
  };
}

describe.skipIf(SEM_NGINX)(
  `npm run start:cluster, behind nginx${SEM_NGINX ? ` (${SEM_NGINX})` : ''}`,
  () => {
    let portas: Portas;
    let cluster: ReturnType<typeof iniciarProcesso>;
    let base: string;
    let cabecalhos: Record<string, string>;
    // The stack's own lines, nginx's and the instances' lines about marked requests: under load
    // the instances write thousands of others, more than the process keeps of its output.
    const guardadas: string[] = [];
    const saida = () => guardadas.join('');

    beforeAll(async () => {
      const livres = [];
      for (const _ of VARIAVEIS) livres.push(await portaLivre());
      portas = Object.fromEntries(VARIAVEIS.map((v, i) => [v, livres[i]])) as Portas;
      const env: Record<string, string | undefined> = {
        PACOTIM_CACHE_VITE: path.join(temporario(), 'vite'),
        NGINX_PASTA: path.join(temporario(), 'nginx'),
        // The loads below are one user's thousands of requests a minute.
        RATE_LIMIT_MAX: '1000000',
        COTACOES_MAX: '1000000',
      };
      for (const [variavel, porta] of Object.entries(portas)) env[variavel] = String(porta);
      semAmbienteDoVitest(env);
      cluster = iniciarProcesso(
        'cluster',
        process.execPath,
        [path.join(raiz, 'scripts/start_cluster.mjs')],
        { cwd: raiz, env, silencioso: true },
      );
      for (const fluxo of [cluster.filho.stdout!, cluster.filho.stderr!]) {
        let resto = '';
        fluxo.on('data', (dado: Buffer) => {
          const linhas = (resto + dado.toString()).split('\n');
          resto = linhas.pop()!;
          for (const linha of linhas) {
            if (!/^\[backend\d\] \{/.test(linha) || linha.includes('marca=')) {
              guardadas.push(`${linha}\n`);
            }
          }
        });
      }
      await ate(
        () =>
          saida().includes(`Pacotim em cluster pronto. Abra http://127.0.0.1:${portas.APP_PORT}`) ||
          cluster.terminou,
        90_000,
        'o cluster pronto',
      );
      expect(cluster.terminou, saida()).toBe(false);

      const conta = await fetch(
        `http://127.0.0.1:${portas.AUTH_PORT}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ returnSecureToken: true }),
        },
      );
      const { idToken } = (await conta.json()) as { idToken: string };
      base = `http://127.0.0.1:${portas.PROXY_PORT}/api`;
      cabecalhos = { authorization: `Bearer ${idToken}`, 'x-forwarded-for': '203.0.113.9' };
      // The parcel every test reads.
      const salvo = await fetch(`${base}/objetos/salvar?marca=salvar`, {
        method: 'POST',
        headers: { ...cabecalhos, 'content-type': 'application/json' },
        body: JSON.stringify({ id: 'SS123456789BR', descricao: 'Livros' }),
      });
      expect(salvo.status).toBe(200);
    }, 120_000);

    afterAll(async () => {
      if (cluster === undefined || cluster.terminou) return;
      process.kill(cluster.filho.pid!, 'SIGINT');
      await cluster.fim;
    });

    /** The quotes the backend stored, by title. */
    async function titulosGuardados(): Promise<Map<string, number>> {
      const r = await fetch(`${base}/cotacoes/`, { headers: cabecalhos });
      expect(r.status).toBe(200);
      const vezes = new Map<string, number>();
      for (const { titulo } of (await r.json()) as { titulo: string }[]) {
        vezes.set(titulo, (vezes.get(titulo) ?? 0) + 1);
      }
      return vezes;
    }

    it('serves both instances on one database, in turn', async () => {
      // Each of nginx's workers takes the instances in turn: among these some land on each, and
      // each reads what the other stored.
      const leituras = [1, 2, 3, 4, 5, 6].map((i) => `ler${i}`);
      for (const marca of leituras) {
        const lido = await fetch(`${base}/objetos/SS123456789BR?marca=${marca}`, {
          headers: cabecalhos,
        });
        expect(lido.status).toBe(200);
        expect(await lido.json()).toMatchObject({ id: 'SS123456789BR', descricao: 'Livros' });
      }
      // A request's line is written once its answer went out: wait for every one.
      const quem = (marca: string) =>
        ['backend1', 'backend2'].filter((b) => pedidosVistos(saida(), b, `marca=${marca}`).length);
      await ate(() => leituras.every((m) => quem(m).length === 1), 5000, 'o log das leituras');
      expect(new Set(leituras.map((m) => quem(m)[0])).size).toBe(2);
      // The client's address as nginx passed it on is the one the instance counts by.
      const linha = ['backend1', 'backend2'].flatMap((b) =>
        pedidosVistos(saida(), b, 'marca=ler1'),
      );
      expect(linha[0]).toContain('"remoteAddress":"203.0.113.9"');
    });

    it.each([
      [
        'just over, its length given',
        { 'content-length': String(70 * 1024) },
        ['x'.repeat(70 * 1024)],
      ],
      [
        'far over, its length given',
        { 'content-length': String(1024 * 1024) },
        ['x'.repeat(1024 * 1024)],
      ],
      ['far over, in chunks', {}, Array.from({ length: 16 }, () => 'x'.repeat(64 * 1024))],
    ])(
      'refuses a body %s with a JSON 413 every time, and the client goes on',
      async (_como, extras, corpo) => {
        const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
        try {
          for (let i = 0; i < 20; i++) {
            const grande = await pedir(agente, `${base}/objetos/salvar`, {
              method: 'POST',
              headers: { ...cabecalhos, 'content-type': 'application/json', ...extras },
              corpo,
            });
            expect(grande).toEqual({
              status: 413,
              corpo: JSON.stringify({ mensagem: 'Corpo da requisição grande demais' }),
            });
            const depois = await pedir(agente, `${base}/objetos/buscar_resumo`, {
              headers: cabecalhos,
            });
            expect(depois.status, depois.corpo).toBe(200);
          }
        } finally {
          agente.destroy();
        }
      },
    );

    it('restarts the instances one after the other under load without a failed request', async () => {
      const pidsAntes = [portas.BACKEND1_PORT, portas.BACKEND2_PORT].map(
        (p) => pidsEscutando(p)?.[0],
      );
      const inicio = saida().length;
      const depoisDoInicio = () => saida().slice(inicio);
      const emCarga = carga(base, cabecalhos, 'reinício');
      // Under way on both instances before the restart begins.
      await ate(() => emCarga.leituras.length >= 200, 30_000, 'a carga');
      process.kill(cluster.filho.pid!, 'SIGUSR2');
      await ate(
        () => depoisDoInicio().includes('Reinício concluído') || cluster.terminou,
        120_000,
        'o reinício',
      );
      const durante = emCarga.leituras.length;
      await emCarga.parar();

      expect(depoisDoInicio()).toContain('Backend 1 de volta');
      expect(depoisDoInicio()).toContain('Backend 2 de volta');
      const pidsDepois = [portas.BACKEND1_PORT, portas.BACKEND2_PORT].map(
        (p) => pidsEscutando(p)?.[0],
      );
      expect(pidsDepois.every((pid, i) => pid !== undefined && pid !== pidsAntes[i])).toBe(true);
      expect(durante).toBeGreaterThan(200);
      const falhas = [...emCarga.leituras, ...emCarga.escritas].filter((r) => r.status !== 200);
      expect(falhas).toEqual([]);
      // Every write stored, once.
      const guardados = await titulosGuardados();
      expect(emCarga.escritas.length).toBeGreaterThan(0);
      for (const { titulo } of emCarga.escritas) expect(guardados.get(titulo), titulo).toBe(1);
    }, 150_000);

    it('loses no read when an instance dies under load, and never makes a write twice', async () => {
      const emCarga = carga(base, cabecalhos, 'queda');
      await ate(() => emCarga.leituras.length >= 200, 30_000, 'a carga');
      const [instancia2] = pidsEscutando(portas.BACKEND2_PORT) ?? [];
      expect(instancia2).toBeGreaterThan(0);
      process.kill(instancia2!, 'SIGKILL');
      await ate(() => saida().includes('o backend 2 foi encerrado'), 15_000, 'o aviso da queda');
      const naQueda = emCarga.leituras.length;
      await ate(() => emCarga.leituras.length >= naQueda + 200, 30_000, 'a carga sem ele');
      await emCarga.parar();

      expect(saida()).toContain('A outra instância segue; o nginx passa a ela a vez desta.');
      expect(emCarga.leituras.filter((r) => r.status !== 200)).toEqual([]);
      // A write cut off on the instance that died fails with the error body; it may have been
      // stored there, but nginx never sent it to the other one as well.
      const guardados = await titulosGuardados();
      for (const escrita of emCarga.escritas) {
        if (escrita.status === 200) {
          expect(guardados.get(escrita.titulo), escrita.titulo).toBe(1);
        } else {
          expect([502, 504], escrita.corpo).toContain(escrita.status);
          expect(JSON.parse(escrita.corpo)).toEqual({ mensagem: expect.any(String) });
          expect(guardados.get(escrita.titulo) ?? 0).toBeLessThanOrEqual(1);
        }
      }
      expect(cluster.terminou).toBe(false);
    }, 90_000);

    it('stops everything on Ctrl-C', async () => {
      process.kill(cluster.filho.pid!, 'SIGINT');
      const { codigo } = await cluster.fim;
      expect(codigo).toBe(0);
      for (const variavel of VARIAVEIS) {
        expect(await portaEmUso(portas[variavel]), variavel).toBe(false);
      }
    }, 30_000);
  },
);

describe('npm run start:cluster without nginx', () => {
  it('says how to install it and starts nothing', async () => {
    const env = semAmbienteDoVitest({ NGINX_PATH: path.join(temporario(), 'nginx-ausente') });
    const cluster = iniciarProcesso(
      'cluster',
      process.execPath,
      [path.join(raiz, 'scripts/start_cluster.mjs')],
      { cwd: raiz, env, silencioso: true },
    );
    const { codigo } = await cluster.fim;
    expect(codigo).toBe(1);
    expect(cluster.saida.join('').trim()).toBe(
      'O cluster precisa do nginx, que não foi encontrado (em NGINX_PATH, no PATH ou em ' +
        '/usr/sbin/nginx).\nInstale-o com:\n  sudo apt-get install nginx-light\n' +
        'ou dê o caminho do executável em NGINX_PATH.\nNada foi iniciado.',
    );
  });
});
