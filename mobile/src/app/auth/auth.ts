import type { User } from 'firebase/auth';
import { GoogleAuth } from '@/app/auth/google_auth';
import { firebaseAuth } from '@/app/firebase';
import { FcmTokenRepository } from '@/app/repositories/fcm_token.repository';

/** Holder of the signed-in Firebase user for the life of the process. */
export class Auth {
  private static _instance?: Auth;

  static get instance(): Auth {
    return (this._instance ??= new Auth());
  }

  private _user: User | null | undefined;

  get user(): User | null {
    if (this._user === undefined) throw new Error('Auth.user lido antes de ser definido');
    return this._user;
  }

  set user(usuario: User | null) {
    this._user = usuario;
  }

  get signedIn(): boolean {
    return this._user != null;
  }

  async signOut(): Promise<void> {
    // The push token goes first, while the request can still carry a valid ID token.
    await FcmTokenRepository.instance.removerDoServidor();
    await (await firebaseAuth()).signOut();
    await GoogleAuth.instance.signOut();
    this._user = null;
  }
}
