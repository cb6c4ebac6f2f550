import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Auth } from '@/app/auth/auth';
import { ErroHttp } from '@/app/functions/server';
import { ResumoEncomendasModel } from '@/app/models/resumo_encomendas.model';
import { FirebaseRemoteConfigRepository } from '@/modules/l_firebase_remote_config/firebase_remote_config.repository';
import { google } from '@/platform/google';
import { push } from '@/platform/push';
import {
  adiantarResumoEncomendas,
  esperarResumoAdiantado,
  resumoAdiantadoConcluido,
  tomarListasAdiantadas,
  tomarResumoAdiantado,
} from './resumo_inicial';
import { pedirResumoInicial, tomarResumoInicial } from './respostas_iniciais';

// Who is signed in comes from the Auth emulator that `npm test` starts (run alone, this file is
// skipped); the summary comes from a local server that answers only when the test lets it.
const authHost = process.env.PACOTIM_AUTH_HOST;

const RESUMO = '/api/objetos/buscar_resumo';
let resumosPedidos = 0;
let segurar = false;
let resposta = { status: 200, corpo: '{"todos":3,"pendentes":2,"entregues":1}' };
const presos: (() => void)[] = [];
const chegou: (() => void)[] = [];

const servidor = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const responder = () => {
      const { status, corpo } = resposta;
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(corpo);
    };
    if (req.url !== RESUMO && req.url?.startsWith('/api/objetos/buscar_')) {
      const parcela = { id: req.url.split('_')[1], descricao: 'Uma', movimentacao: [] };
      return void res.writeHead(200).end(JSON.stringify([parcela]));
    }
    if (req.url !== RESUMO) return void res.writeHead(200).end('null');
    resumosPedidos++;
    chegou.splice(0).forEach((avisar) => avisar());
    if (segurar) presos.push(responder);
    else responder();
  });
});

/** Settles once the server has the summary request in its hands. */
function pedidoChegou(): Promise<void> {
  return new Promise((r) => chegou.push(r));
}

function soltar(status: number, corpo: unknown) {
  resposta = { status, corpo: JSON.stringify(corpo) };
  segurar = false;
  presos.splice(0).forEach((responder) => responder());
}

/** Whoever is signed in as the home screen asks, as that screen tells the handover. */
const quemEntrou = () => Auth.instance.uidAtual;

const VOLTA_DO_LACO = () => new Promise((r) => setImmediate(r));
const SEM_LIMITE = 2 ** 31 - 1;

describe.skipIf(!authHost)('resumo adiantado da primeira tela', () => {
  let uid: string;

  beforeAll(async () => {
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
    const { port } = servidor.address() as AddressInfo;
    await FirebaseRemoteConfigRepository.instance.setDefaults({
      server_url: `http://127.0.0.1:${port}`,
    });
    vi.stubEnv('VITE_AUTH_EMULATOR_HOST', authHost!);
    vi.spyOn(push, 'getToken').mockResolvedValue(null);
    vi.spyOn(google, 'signOut').mockResolvedValue();
  });

  afterAll(async () => {
    soltar(200, {});
    await new Promise<void>((r) => servidor.close(() => r()));
  });

  afterEach(async () => {
    // Whatever a test left in flight is taken, so the next one starts with none.
    soltar(200, { todos: 3, pendentes: 2, entregues: 1 });
    await tomarResumoAdiantado(quemEntrou())?.catch(() => undefined);
    tomarListasAdiantadas(quemEntrou());
    resumosPedidos = 0;
  });

  it('antes de o início saber quem entrou, nada é entregue', async () => {
    adiantarResumoEncomendas('alguem');
    await esperarResumoAdiantado(SEM_LIMITE);
    expect(resumoAdiantadoConcluido(quemEntrou())).toBeUndefined();
    expect(tomarResumoAdiantado(quemEntrou())).toBeUndefined();
  });

  describe('com um usuário dentro', () => {
    beforeAll(async () => {
      await Auth.instance.registrarUsuarioAnonimo();
      uid = Auth.instance.user!.uid;
    });

    it('o pedido de quem entrou é entregue uma vez só; pedir de novo não pede outro', async () => {
      adiantarResumoEncomendas(uid);
      adiantarResumoEncomendas(uid);
      const pedido = tomarResumoAdiantado(quemEntrou());
      expect(tomarResumoAdiantado(quemEntrou())).toBeUndefined();
      await expect(pedido).resolves.toEqual(new ResumoEncomendasModel(3, 2, 1));
      expect(resumoAdiantadoConcluido(quemEntrou())).toBeUndefined();
      expect(resumosPedidos).toBe(1);
    });

    it('o resumo já pedido pelo início é o que se lê; o pedido para outro usuário, não', async () => {
      segurar = true;
      pedirResumoInicial(uid);
      pedirResumoInicial(uid);
      await vi.waitFor(() => expect(resumosPedidos).toBe(1));
      adiantarResumoEncomendas(uid);
      expect(tomarResumoInicial(uid)).toBeUndefined();
      const pedido = tomarResumoAdiantado(quemEntrou());
      soltar(200, { todos: 4, pendentes: 3, entregues: 1 });
      await expect(pedido).resolves.toEqual(new ResumoEncomendasModel(4, 3, 1));
      expect(resumosPedidos).toBe(1);

      // Another user's are not handed over: the summary is asked for again.
      segurar = true;
      pedirResumoInicial('outro-usuario');
      adiantarResumoEncomendas(uid);
      await vi.waitFor(() => expect(resumosPedidos).toBe(3));
      soltar(200, { todos: 4, pendentes: 3, entregues: 1 });
      await tomarResumoAdiantado(quemEntrou());
    });

    it('as três listas vão com o resumo, cada uma do seu endereço, entregues uma vez e só a quem entrou', async () => {
      adiantarResumoEncomendas('outro-usuario');
      await esperarResumoAdiantado(SEM_LIMITE);
      adiantarResumoEncomendas(uid);
      adiantarResumoEncomendas(uid);
      const listas = tomarListasAdiantadas(quemEntrou())!;
      expect(tomarListasAdiantadas(quemEntrou())).toBeUndefined();
      listas.lerPrimeira();
      listas.lerOcultas();
      const ids = async (lista: Promise<{ id?: string }[]>) => (await lista).map((o) => o.id);
      expect(await ids(listas.todos)).toEqual(['todos']);
      expect(await ids(listas.pendentes)).toEqual(['pendentes']);
      expect(await ids(listas.entregues)).toEqual(['entregues']);

      adiantarResumoEncomendas('outro-usuario');
      expect(tomarListasAdiantadas(quemEntrou())).toBeUndefined();
      await esperarResumoAdiantado(SEM_LIMITE);
    });

    it('um pedido feito para outro usuário não é entregue, nem o seu fim', async () => {
      adiantarResumoEncomendas('outro-usuario');
      await esperarResumoAdiantado(SEM_LIMITE);
      expect(resumoAdiantadoConcluido(quemEntrou())).toBeUndefined();
      expect(tomarResumoAdiantado(quemEntrou())).toBeUndefined();
    });

    it('pedido para outro e depois para quem entrou: vale um pedido novo, o de quem entrou', async () => {
      adiantarResumoEncomendas('outro-usuario');
      adiantarResumoEncomendas(uid);
      await expect(tomarResumoAdiantado(quemEntrou())).resolves.toEqual(
        new ResumoEncomendasModel(3, 2, 1),
      );
      expect(resumosPedidos).toBe(2);
    });

    it.each([
      [
        200,
        { todos: 5, entregues: 1 },
        { fase: 'pronto', dados: new ResumoEncomendasModel(5, undefined, 1) },
      ],
      [
        503,
        { erro: 'fora do ar' },
        { fase: 'erro', erro: expect.objectContaining({ status: 503 }) },
      ],
    ])(
      'enquanto viaja, nenhum fim; depois, como terminou (HTTP %i)',
      async (status, corpo, fim) => {
        segurar = true;
        const chegada = pedidoChegou();
        adiantarResumoEncomendas(uid);
        await chegada;
        expect(resumoAdiantadoConcluido(quemEntrou())).toBeUndefined();
        soltar(status, corpo);
        await esperarResumoAdiantado(SEM_LIMITE);
        expect(resumoAdiantadoConcluido(quemEntrou())).toEqual(fim);
        // Still there for the screen to take, once.
        const pedido = tomarResumoAdiantado(quemEntrou())!;
        if (status === 200)
          await expect(pedido).resolves.toEqual((fim as { dados: unknown }).dados);
        else await expect(pedido).rejects.toBeInstanceOf(ErroHttp);
      },
    );

    it('a espera termina com o pedido, sem chegar ao limite, e também quando ele falha', async () => {
      for (const status of [200, 500]) {
        segurar = true;
        const chegada = pedidoChegou();
        adiantarResumoEncomendas(uid);
        await chegada;
        let terminou = false;
        const espera = esperarResumoAdiantado(SEM_LIMITE).then(() => (terminou = true));
        await VOLTA_DO_LACO();
        expect(terminou).toBe(false);
        soltar(status, { todos: 1 });
        await espera;
        await tomarResumoAdiantado(quemEntrou())?.catch(() => undefined);
      }
    });

    it('um pedido que não volta: a espera termina no limite e o pedido continua lá', async () => {
      segurar = true;
      const chegada = pedidoChegou();
      adiantarResumoEncomendas(uid);
      await chegada;
      await esperarResumoAdiantado(1);
      expect(presos).toHaveLength(1);
      expect(resumoAdiantadoConcluido(quemEntrou())).toBeUndefined();
      expect(tomarResumoAdiantado(quemEntrou())).toBeInstanceOf(Promise);
    });

    it('sem pedido adiantado, a espera termina já', async () => {
      await esperarResumoAdiantado(SEM_LIMITE);
    });
  });

  it('depois de sair, o pedido feito para quem estava dentro não é entregue', async () => {
    adiantarResumoEncomendas(uid);
    await Auth.instance.signOut();
    await esperarResumoAdiantado(SEM_LIMITE);
    expect(resumoAdiantadoConcluido(quemEntrou())).toBeUndefined();
    expect(tomarResumoAdiantado(quemEntrou())).toBeUndefined();
  });
});
