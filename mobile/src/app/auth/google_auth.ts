import type { OAuthCredential, User } from 'firebase/auth';
import { Auth } from '@/app/auth/auth';
import { firebaseAuth } from '@/app/firebase';
import * as server from '@/app/functions/server';
import { FcmTokenRepository } from '@/app/repositories/fcm_token.repository';
import { UsuarioRepository } from '@/app/repositories/usuario.repository';
import { google, type LoginGoogle } from '@/platform/google';

async function credencial(conta: LoginGoogle): Promise<OAuthCredential> {
  const { GoogleAuthProvider } = await import('firebase/auth');
  return GoogleAuthProvider.credential(conta.idToken, conta.accessToken);
}

/** Google sign-in: silent renewal at start-up, interactive login and the anonymous upgrade. */
export class GoogleAuth {
  private static _instance?: GoogleAuth;

  static get instance(): GoogleAuth {
    return (this._instance ??= new GoogleAuth());
  }

  /**
   * Whether the Google client has a current account in this process, as its own sign-ins and
   * sign-out leave it. Only the fact is kept: tokens expire, so they are asked for afresh.
   */
  private _temContaAtual = false;

  async loginWithGoogleSilently(): Promise<boolean> {
    const conta = await this.silenciosa();
    if (!conta) return false;
    const usuario = await this.entrarSeNecessario(conta);
    if (!usuario) return false;
    this._temContaAtual = true;
    Auth.instance.user = usuario;
    // A returning user is already known to the backend; only the push token may have changed.
    await FcmTokenRepository.instance.registrarNoServidor();
    return true;
  }

  async loginWithGoogle(): Promise<boolean> {
    // The current account, with fresh tokens, spares the user the account picker.
    let conta = this._temContaAtual ? await this.silenciosa() : null;
    if (!conta) {
      await google.signOut();
      conta = await google.signIn();
      if (!conta) return false;
    }
    this._temContaAtual = true;
    return this.registrarLogin(await this.entrarSeNecessario(conta));
  }

  async upgradeAnonymousAccountToLoginWithGoogle(): Promise<boolean> {
    const conta = await google.signIn();
    if (!conta) return false;
    this._temContaAtual = true;
    const credencialGoogle = await credencial(conta);
    const auth = await firebaseAuth();
    const { linkWithCredential, signInWithCredential } = await import('firebase/auth');
    try {
      const anonimo = auth.currentUser;
      if (!anonimo) throw new Error('Nenhum usuário para vincular à conta Google');
      const { user } = await linkWithCredential(anonimo, credencialGoogle);
      return await this.registrarLogin(auth.currentUser ? user : null);
    } catch {
      // The Google account may already belong to another user (or the registration failed):
      // sign that account in instead, leaving the anonymous user behind.
      await signInWithCredential(auth, credencialGoogle);
      return this.registrarLogin(auth.currentUser);
    }
  }

  async signOut(): Promise<void> {
    this._temContaAtual = false;
    await google.signOut();
  }

  /** Signs the account in to Firebase unless someone already is; the user signed in after it. */
  private async entrarSeNecessario(conta: LoginGoogle): Promise<User | null> {
    const auth = await firebaseAuth();
    if (!auth.currentUser) {
      const { signInWithCredential } = await import('firebase/auth');
      await signInWithCredential(auth, await credencial(conta));
    }
    return auth.currentUser;
  }

  private async silenciosa(): Promise<LoginGoogle | null> {
    try {
      return await google.signInSilently();
    } catch {
      return null;
    }
  }

  private async registrarLogin(usuario: User | null): Promise<boolean> {
    if (!usuario) return false;
    Auth.instance.user = usuario;
    const token = await server.getFcmToken();
    // Google logins happen only after the user ticked the privacy policy box.
    await UsuarioRepository.instance.registrar(true, token);
    return true;
  }
}
