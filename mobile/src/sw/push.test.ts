import { describe, expect, it } from 'vitest';
import { tratarPush } from './push';

// The worker's handlers over a scope of our own: what the browser test cannot reach (a tap with
// no page of the app open, which needs the browser's own user gesture to open a window).

type Ouvinte = (evento: unknown) => void;

interface JanelaFalsa {
  focused: boolean;
  visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(mensagem: unknown): void;
  recebidas: unknown[];
}

function janela(focused: boolean, visibilityState = 'visible'): JanelaFalsa {
  const recebidas: unknown[] = [];
  return {
    focused,
    visibilityState,
    recebidas,
    focus: async () => undefined,
    postMessage: (m) => recebidas.push(m),
  };
}

function escopo(janelas: JanelaFalsa[] = []) {
  const ouvintes = new Map<string, Ouvinte>();
  const mostradas: { titulo: string; opcoes: unknown }[] = [];
  const abertas: string[] = [];
  const sw = {
    addEventListener: (tipo: string, ouvinte: Ouvinte) => ouvintes.set(tipo, ouvinte),
    registration: {
      showNotification: async (titulo: string, opcoes: unknown) => {
        mostradas.push({ titulo, opcoes });
      },
    },
    clients: {
      matchAll: async () => janelas,
      openWindow: async (url: string) => {
        abertas.push(url);
        return null;
      },
    },
  };
  tratarPush(sw as unknown as ServiceWorkerGlobalScope);
  /** Dispatches as the browser does, and waits for the work the handler asked to be waited for. */
  const disparar = async (tipo: string, campos: object) => {
    const trabalhos: Promise<unknown>[] = [];
    ouvintes.get(tipo)!({ ...campos, waitUntil: (p: Promise<unknown>) => trabalhos.push(p) });
    await Promise.all(trabalhos);
  };
  return { mostradas, abertas, disparar };
}

const dadosPush = (dados: unknown) => ({
  data: {
    json: () => (typeof dados === 'string' ? JSON.parse(dados) : dados),
  },
});

function tocar(dados: unknown) {
  let fechada = false;
  return {
    notificacao: { data: dados, close: () => (fechada = true) },
    fechada: () => fechada,
  };
}

describe('push no service worker', () => {
  it.each([
    [
      'a movement',
      { titulo: 'Tênis', corpo: 'Objeto postado\nCampinas', codigo: 'AB123456789BR' },
      {
        titulo: 'Tênis',
        opcoes: {
          body: 'Objeto postado\nCampinas',
          tag: 'AB123456789BR',
          data: { titulo: 'Tênis', corpo: 'Objeto postado\nCampinas', codigo: 'AB123456789BR' },
        },
      },
    ],
    [
      'a message without words or parcel',
      '{}',
      { titulo: 'Pacotim', opcoes: { body: '', data: {} } },
    ],
    ['a payload that is not JSON', 'não é json', { titulo: 'Pacotim', opcoes: { body: '' } }],
  ])('shows %s as a notification', async (_, dados, esperada) => {
    const { mostradas, disparar } = escopo();
    await disparar('push', dadosPush(dados));
    expect(mostradas).toHaveLength(1);
    expect(mostradas[0]).toMatchObject(esperada);
    if (!('tag' in esperada.opcoes)) expect(mostradas[0]!.opcoes).not.toHaveProperty('tag');
  });

  it('a tap with the app open tells the page the user looks at, and opens no window', async () => {
    const escondida = janela(false, 'hidden');
    const outra = janela(false);
    const olhada = janela(true);
    const { abertas, disparar } = escopo([escondida, outra, olhada]);
    const toque = tocar({ titulo: 'Tênis', codigo: 'AB123456789BR' });
    await disparar('notificationclick', { notification: toque.notificacao });
    expect(toque.fechada()).toBe(true);
    expect(olhada.recebidas).toEqual([
      {
        tipo: 'pacotim:notificacao-tocada',
        mensagem: { titulo: 'Tênis', corpo: undefined, codigo: 'AB123456789BR' },
      },
    ]);
    expect([escondida.recebidas, outra.recebidas]).toEqual([[], []]);
    expect(abertas).toEqual([]);
  });

  it.each([
    ['a parcel', { codigo: 'AB123456789BR' }, '/detalhe_encomenda?codigo=AB123456789BR'],
    ['no parcel', {}, '/'],
  ])('a tap on %s with no page open opens the app there', async (_, dados, endereco) => {
    const { abertas, disparar } = escopo();
    await disparar('notificationclick', { notification: tocar(dados).notificacao });
    expect(abertas).toEqual([endereco]);
  });
});
