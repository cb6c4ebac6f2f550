import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firebaseAuth } from '@/app/firebase';
import { Auth } from './auth';
import {
  contaNova,
  existeNoEmulador,
  prepararSessao,
  semBackend,
  type CenarioSessao,
} from './suporte_teste';

// The session's flows against the real backend and Auth emulator that `npm test` starts; run
// alone, this file is skipped.
const auth = Auth.instance;
let cenario: CenarioSessao;

async function usuarioFirebase() {
  return (await firebaseAuth()).currentUser;
}

describe.skipIf(semBackend)('Auth', () => {
  beforeAll(async () => {
    cenario = await prepararSessao();
  });

  beforeEach(async () => {
    cenario.tokenPush = null;
    await auth.signOut();
    Object.assign(cenario, { contaEscolhida: null, contaAtual: null, falharProximo: undefined });
    cenario.pedidos.length = 0;
    cenario.chamadasGoogle.length = 0;
  });

  it.each([['token-do-aparelho'], [null]])(
    'entrada anônima sem aceite da política; sair tira o token (%s) antes de sair do Firebase',
    async (token) => {
      cenario.tokenPush = token;
      await auth.registrarUsuarioAnonimo();
      const uid = (await usuarioFirebase())!.uid;
      expect(auth.user).toMatchObject({ uid, isAnonymous: true });

      await auth.signOut();
      expect(cenario.pedidos).toEqual([
        {
          caminho: '/api/usuarios/registrar',
          corpo: { tokenFcm: token, aceitePolitica: false },
          uid,
        },
        // The backend took the removal, so the request still carried that user's valid token.
        ...(token ? [{ caminho: '/api/fcm/remover', corpo: { fcmToken: token }, uid }] : []),
      ]);
      expect(auth.signedIn).toBe(false);
      expect(await usuarioFirebase()).toBeNull();
      expect(cenario.chamadasGoogle).toEqual(['signOut']);
    },
  );

  it('uma entrada anônima cujo registro falha apaga esse usuário e não deixa ninguém dentro', async () => {
    cenario.falharProximo = '/api/usuarios/registrar';
    await expect(auth.registrarUsuarioAnonimo()).rejects.toMatchObject({ status: 503 });
    const [{ uid }] = cenario.pedidos;
    expect(auth.signedIn).toBe(false);
    expect(await usuarioFirebase()).toBeNull();
    expect(await existeNoEmulador(uid!)).toBe(false);
  });

  it('login com o Google sem conta atual: sai do cliente, abre a escolha e registra o aceite', async () => {
    cenario.contaEscolhida = contaNova('Ana');
    cenario.tokenPush = 'token-da-ana';
    expect(await auth.loginWithGoogle()).toBe(true);
    expect(cenario.chamadasGoogle).toEqual(['signOut', 'signIn']);
    const usuario = (await usuarioFirebase())!;
    expect(usuario).toMatchObject({ isAnonymous: false, email: cenario.contaEscolhida.email });
    expect(auth.user).toBe(usuario);
    expect(cenario.pedidos).toEqual([
      {
        caminho: '/api/usuarios/registrar',
        corpo: { tokenFcm: 'token-da-ana', aceitePolitica: true },
        uid: usuario.uid,
      },
    ]);
  });

  it('cancelar a escolha de conta não entra nem chama o backend', async () => {
    expect(await auth.loginWithGoogle()).toBe(false);
    expect(await auth.upgradeAnonymousAccountToLoginWithGoogle()).toBe(false);
    expect(auth.signedIn).toBe(false);
    expect(await usuarioFirebase()).toBeNull();
    expect(cenario.pedidos).toEqual([]);
  });

  it('upgrade sem usuário no Firebase entra pela alternativa, como um login simples', async () => {
    cenario.contaEscolhida = contaNova('Bia');
    cenario.tokenPush = 'token-da-bia';
    expect(await auth.upgradeAnonymousAccountToLoginWithGoogle()).toBe(true);
    // No sign-out first, and nobody to take the push token from.
    expect(cenario.chamadasGoogle).toEqual(['signIn']);
    const usuario = (await usuarioFirebase())!;
    expect(usuario).toMatchObject({ isAnonymous: false, email: cenario.contaEscolhida.email });
    expect(auth.user).toBe(usuario);
    expect(cenario.pedidos).toEqual([
      {
        caminho: '/api/usuarios/registrar',
        corpo: { tokenFcm: 'token-da-bia', aceitePolitica: true },
        uid: usuario.uid,
      },
    ]);
  });

  it.each([['token-do-caio'], [null]])(
    'no início, a renovação silenciosa registra só o token (%s); um login guardado, nada',
    async (token) => {
      cenario.contaAtual = contaNova('Caio');
      cenario.tokenPush = token;
      expect(await auth.restaurarSessao()).toBe(true);
      const usuario = (await usuarioFirebase())!;
      expect(usuario.email).toBe(cenario.contaAtual.email);
      expect(auth.user).toBe(usuario);
      expect(cenario.pedidos).toEqual(
        token
          ? [{ caminho: '/api/fcm/registrar', corpo: { fcmToken: token }, uid: usuario.uid }]
          : [],
      );

      cenario.pedidos.length = 0;
      cenario.chamadasGoogle.length = 0;
      expect(await auth.restaurarSessao()).toBe(true);
      expect(auth.user).toBe(usuario);
      expect(cenario.pedidos).toEqual([]);
      expect(cenario.chamadasGoogle).toEqual([]);
    },
  );

  it('sem ninguém guardado nem conta Google, o início fica sem usuário', async () => {
    expect(await auth.restaurarSessao()).toBe(false);
    expect(auth.user).toBeNull();
    expect(cenario.chamadasGoogle).toEqual(['signInSilently']);
  });
});
