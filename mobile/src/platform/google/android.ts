import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { sobDemanda } from '@/platform/sob_demanda';
import type { GooglePlugin, LoginGoogle } from './definitions';

const modulo = sobDemanda(async () => {
  const social = await import('@capgo/capacitor-social-login');
  const webClientId = import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID;
  if (!webClientId) {
    throw new Error('Login com Google não configurado: defina VITE_GOOGLE_WEB_CLIENT_ID no build.');
  }
  await social.SocialLogin.initialize({ google: { webClientId, mode: 'online' } });
  return social;
});

function foiCancelado(erro: unknown): boolean {
  const { code, message } = (erro ?? {}) as { code?: unknown; message?: unknown };
  return code === 'USER_CANCELLED' || (typeof message === 'string' && /cancel/i.test(message));
}

function deResposta(resposta: GoogleLoginResponse): LoginGoogle {
  if (resposta.responseType !== 'online' || !resposta.idToken) {
    throw new Error('O Google não devolveu o token de identificação da conta.');
  }
  return {
    idToken: resposta.idToken,
    accessToken: resposta.accessToken?.token ?? null,
    email: resposta.profile.email ?? '',
    nome: resposta.profile.name ?? '',
  };
}

/** Google sign-in through Android's Credential Manager. */
export class GoogleAndroid implements GooglePlugin {
  async signIn(): Promise<LoginGoogle | null> {
    const { SocialLogin: social } = await modulo();
    try {
      const { result } = await social.login({ provider: 'google', options: {} });
      return deResposta(result);
    } catch (erro) {
      if (foiCancelado(erro)) return null;
      throw erro;
    }
  }

  // Only accounts already used with this app, picked without asking when there is just one.
  async signInSilently(): Promise<LoginGoogle | null> {
    try {
      const { SocialLogin: social } = await modulo();
      const { isLoggedIn } = await social.isLoggedIn({ provider: 'google' });
      if (!isLoggedIn) return null;
      const { result } = await social.login({
        provider: 'google',
        options: { style: 'bottom', filterByAuthorizedAccounts: true, autoSelectEnabled: true },
      });
      return deResposta(result);
    } catch {
      return null;
    }
  }

  // Sign-out also runs for anonymous users; a client that never started has nobody to sign out.
  async signOut(): Promise<void> {
    const carregado = await modulo().catch(() => null);
    if (carregado) await carregado.SocialLogin.logout({ provider: 'google' });
  }
}
