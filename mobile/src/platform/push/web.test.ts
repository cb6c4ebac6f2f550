import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushWeb } from './web';

// The browser adapter over stand-ins for the browser's Notification, service worker and push
// manager: which subscription it hands the backend, and when it asks for none.

const CHAVE = 'B' + 'k'.repeat(86);
const OUTRA = 'B' + 'o'.repeat(86);

/** The bytes of a base64url key, as PushSubscriptionOptions holds them. */
const bytes = (chave: string) =>
  Uint8Array.from(atob(chave.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer;

function inscricao(endpoint: string, chave: string) {
  const cancelada = { valor: false };
  return {
    cancelada,
    options: { applicationServerKey: bytes(chave) },
    toJSON: () => ({ endpoint, keys: { p256dh: 'p-' + endpoint, auth: 'a-' + endpoint } }),
    unsubscribe: async () => (cancelada.valor = true),
  };
}

function navegador({
  permissao = 'granted',
  registrado = true,
  atual,
}: {
  permissao?: string;
  registrado?: boolean;
  atual?: ReturnType<typeof inscricao>;
}) {
  const pedidos: unknown[] = [];
  const pushManager = {
    getSubscription: async () => atual ?? null,
    subscribe: async (opcoes: { applicationServerKey: string }) => {
      pedidos.push(opcoes);
      return inscricao('https://push.exemplo.com.br/nova', opcoes.applicationServerKey);
    },
  };
  vi.stubGlobal('Notification', { permission: permissao });
  vi.stubGlobal('PushManager', function PushManager() {});
  vi.stubGlobal('window', { PushManager: globalThis.PushManager });
  vi.stubGlobal('navigator', {
    serviceWorker: {
      getRegistration: async () => (registrado ? {} : undefined),
      ready: Promise.resolve({ pushManager }),
      addEventListener: () => undefined,
    },
  });
  return { pedidos };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PushWeb', () => {
  it.each([
    ['granted', 'concedida'],
    ['denied', 'negada'],
    ['default', 'perguntar'],
  ])('reads the permission %s as %s', async (permissao, esperado) => {
    navegador({ permissao });
    expect(await new PushWeb().estadoPermissao()).toBe(esperado);
  });

  it('a browser without push cannot be asked', async () => {
    vi.stubGlobal('navigator', {});
    expect(await new PushWeb().estadoPermissao()).toBe('negada');
    expect(await new PushWeb().pedirPermissao()).toBe('negada');
  });

  it('subscribes with the backend key, and keeps a subscription made with it', async () => {
    const { pedidos } = navegador({});
    const chave = vi.fn(async () => CHAVE);
    expect(await new PushWeb().inscreverWeb(chave)).toEqual({
      endpoint: 'https://push.exemplo.com.br/nova',
      keys: {
        p256dh: 'p-https://push.exemplo.com.br/nova',
        auth: 'a-https://push.exemplo.com.br/nova',
      },
    });
    expect(pedidos).toEqual([{ userVisibleOnly: true, applicationServerKey: CHAVE }]);

    const atual = inscricao('https://push.exemplo.com.br/antiga', CHAVE);
    const outro = navegador({ atual });
    expect((await new PushWeb().inscreverWeb(chave))?.endpoint).toBe(
      'https://push.exemplo.com.br/antiga',
    );
    expect(outro.pedidos).toEqual([]);
    expect(atual.cancelada.valor).toBe(false);
  });

  it('a subscription made with another key is dropped and made again', async () => {
    const atual = inscricao('https://push.exemplo.com.br/antiga', OUTRA);
    const { pedidos } = navegador({ atual });
    expect((await new PushWeb().inscreverWeb(async () => CHAVE))?.endpoint).toBe(
      'https://push.exemplo.com.br/nova',
    );
    expect(atual.cancelada.valor).toBe(true);
    expect(pedidos).toEqual([{ userVisibleOnly: true, applicationServerKey: CHAVE }]);
  });

  it.each([
    ['notifications are not allowed', { permissao: 'default' }, CHAVE, false],
    ['no service worker runs (the dev server)', { registrado: false }, CHAVE, false],
    ['the backend has no key (web push off)', {}, null, true],
  ])('gives no subscription when %s', async (_, estado, resposta, perguntaChave) => {
    const { pedidos } = navegador(estado);
    const chave = vi.fn(async () => resposta);
    expect(await new PushWeb().inscreverWeb(chave)).toBeNull();
    expect(pedidos).toEqual([]);
    expect(chave).toHaveBeenCalledTimes(perguntaChave ? 1 : 0);
  });
});
