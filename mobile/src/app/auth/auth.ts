import type { User } from 'firebase/auth';

/** Holder of the signed-in Firebase user for the life of the process. */
export class Auth {
  private static _instance?: Auth;

  static get instance(): Auth {
    return (this._instance ??= new Auth());
  }

  user: User | null = null;

  get signedIn(): boolean {
    return this.user !== null;
  }
}
