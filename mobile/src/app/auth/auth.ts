import type { User } from 'firebase/auth';
import {
  authCarregado,
  firebaseAuth,
  renovarToken,
  sdkAuthBaixado,
  talvezGuardadoJa,
  type TokenRenovado,
} from '@/app/auth/firebase';
import { GoogleAuth } from '@/app/auth/google_auth';
import { sessaoGuardada } from '@/app/auth/sessao_guardada';
import { aposPintura } from '@/app/functions/apos_pintura';
import { FcmTokenRepository } from '@/app/repositories/fcm_token.repository';
import { UsuarioRepository } from '@/app/repositories/usuario.repository';
import { DadosGuardados } from '@/modules/dados_guardados/dados_guardados';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';
import { push } from '@/platform/push';

// Firebase renews an ID token when less than half a minute of it is left; a kept one that close
// to its end is left to Firebase.
const FOLGA_TOKEN_MS = 60_000;

// How long start-up waits for Auth's service to confirm the kept user by itself, before it asks
// Auth (which then goes to the same service) instead.
const LIMITE_CONFERENCIA_MS = 3_000;

const fresco = (expiraEm: number | undefined) =>
  expiraEm !== undefined && expiraEm - Date.now() > FOLGA_TOKEN_MS;

/** What the app needs to know of whoever is signed in. */
export interface UsuarioAtual {
  readonly uid: string;
  readonly isAnonymous: boolean;
}

/**
 * The kept user, once Auth's service has confirmed it and before Auth itself has loaded: the
 * same user Firebase will hand out, with the ID token the service just gave.
 */
class UsuarioConferido implements UsuarioAtual {
  constructor(
    readonly uid: string,
    readonly isAnonymous: boolean,
    readonly renovado: TokenRenovado,
  ) {}
}

/**
 * Asks Auth's service itself whether the user Firebase kept may still sign in. Only a yes is
 * taken from it; anything else is left to Auth, which goes through its own start-up and decides.
 */
async function _conferirGuardado(): Promise<UsuarioConferido | undefined> {
  const { uid, anonimo, tokenRenovacao } = await sessaoGuardada;
  if (!uid || anonimo === undefined || !tokenRenovacao) return undefined;
  const renovado = await renovarToken(tokenRenovacao, LIMITE_CONFERENCIA_MS);
  return renovado?.uid === uid ? new UsuarioConferido(uid, anonimo, renovado) : undefined;
}

/** Whether anybody may be kept; at once when the device can tell without Firebase's store. */
function _talvezGuardado(): Promise<boolean> {
  const ja = talvezGuardadoJa();
  return ja === undefined ? sessaoGuardada.then(({ talvez }) => talvez) : Promise.resolve(ja);
}

/**
 * Who is signed in, for the life of the process. Every way in and out goes through here, and so
 * does the bearer token of every backend request: the user kept here is always the one Firebase
 * has signed in.
 */
export class Auth {
  private static _instance?: Auth;

  static get instance(): Auth {
    return (this._instance ??= new Auth());
  }

  /** undefined until the session has been restored at start-up. */
  private _user: User | UsuarioConferido | null | undefined;

  get user(): UsuarioAtual | null {
    if (this._user === undefined) throw new Error('Auth.user lido antes de ser definido');
    return this._user;
  }

  get signedIn(): boolean {
    return this._user != null;
  }

  /** Whoever is signed in now, by id; undefined while nobody is, or before start-up has said. */
  get uidAtual(): string | undefined {
    return this._user?.uid;
  }

  /** Whether Firebase may have kept someone: asked once, at start-up (see `prepararSessao`). */
  private _talvezGuardado?: Promise<boolean>;

  /** Auth's service's own word on the kept user, asked at start-up; undefined when it said none. */
  private _conferencia: Promise<UsuarioConferido | undefined> = Promise.resolve(undefined);

  /**
   * Starts reading the sign-in Firebase kept, as soon as the process starts: the device answers
   * at once whether anybody can be kept at all. If someone may be, Auth's service is asked
   * straight away whether that user may still sign in: one small request, which runs alongside
   * the start-up chain instead of after it. Auth itself is set up, which takes a while, only
   * when the service did not say yes; a newcomer's start-up runs none of its code (the
   * splash has it run once the welcome screen is drawn), and Auth is set up at the first
   * sign-in. Nothing is decided here; `restaurarSessao` waits for it (and, should it fail,
   * tries once more and reports the failure).
   */
  prepararSessao(): Promise<boolean> {
    return (this._talvezGuardado ??= _talvezGuardado().then((talvez) => {
      if (!talvez) return false;
      this._conferencia = _conferirGuardado();
      // The answer may come before the first frame (from our own note): setting Auth up then
      // would hold the splash back, so it waits for that frame. For a confirmed user it waits
      // for the next screen (see `assumirUsuarioDoFirebase`).
      void aposPintura()
        .then(() => this._conferencia)
        .then((conferido) => (conferido ? undefined : firebaseAuth()))
        .catch(() => undefined);
      return true;
    }));
  }

  /**
   * Start-up: takes over the sign-in Firebase kept from an earlier run, or else renews a Google
   * sign-in silently. A kept user that Auth's service has just confirmed is taken over at once,
   * before Auth is set up (see `assumirUsuarioDoFirebase`). Fails only when the session cannot be
   * read at all. A renewal that fails
   * (say, no network) is recorded and leaves nobody signed in, unless only a step after the
   * sign-in failed: then the user is signed in all the same. When the device keeps no user at
   * all, Firebase has no current user to give, and the renewal goes first without waiting for
   * Auth to load: only for its code to have arrived, as every way in needs it, and a part that
   * did not load is better told on the splash than at the user's first tap.
   */
  async restaurarSessao(): Promise<boolean> {
    const talvezGuardado = authCarregado() || (await this.prepararSessao());
    if (talvezGuardado) {
      // The service's yes is the answer Auth would give once set up: the user is in at once.
      const conferido = authCarregado() ? undefined : await this._conferencia;
      if (conferido) {
        this._user = conferido;
        return true;
      }
      this._user = (await firebaseAuth()).currentUser;
    } else {
      await sdkAuthBaixado();
      this._user = null;
    }
    if (this._user) return true;
    try {
      // A returning user is already known to the backend; only the push token may have changed.
      await GoogleAuth.instance.loginWithGoogleSilently(async (usuario) => {
        this._user = usuario;
        await FcmTokenRepository.instance.registrarNoServidor();
      });
    } catch (erro) {
      registrarErro(erro);
      this._user = authCarregado() ? (await firebaseAuth()).currentUser : null;
    }
    return this.signedIn;
  }

  /**
   * A newcomer starts as an anonymous user, who has not accepted the privacy policy. If the
   * backend does not get to know that user, nobody stays signed in: the next try, a Google login
   * or the next start then begins afresh instead of going on as a user the backend never heard
   * of. The account is deleted, as nobody could ever sign in to it again.
   */
  async registrarUsuarioAnonimo(): Promise<void> {
    const auth = await firebaseAuth();
    const { deleteUser, signInAnonymously } = await import('firebase/auth');
    const { user } = await signInAnonymously(auth);
    this._user = user;
    try {
      await UsuarioRepository.instance.registrar(false, await push.getToken());
    } catch (erro) {
      // Deleting needs the network, which may be what failed: signing out is enough then.
      await deleteUser(user)
        .catch(() => auth.signOut())
        .catch(registrarErro);
      this._user = null;
      throw erro;
    }
    // A browser that allowed notifications before (for an earlier user) is told for this one.
    await FcmTokenRepository.instance.registrarInscricaoWeb();
  }

  /** The plain Google login; true when a user is signed in, false when the picker was cancelled. */
  async loginWithGoogle(): Promise<boolean> {
    try {
      return await GoogleAuth.instance.loginWithGoogle(this._registrarLoginGoogle);
    } catch (erro) {
      // Half a login would come back at the next start through the silent renewal, which never
      // registers the user: sign out of both Firebase and the Google client.
      await this._sairSemServidor().catch(registrarErro);
      throw erro;
    }
  }

  /** Attaches a Google account to the anonymous user, or signs in the user who already has it. */
  async upgradeAnonymousAccountToLoginWithGoogle(): Promise<boolean> {
    return GoogleAuth.instance.upgradeAnonymousAccountToLoginWithGoogle(
      this._registrarLoginGoogle,
      // The backend keys push tokens by user: left with the user being abandoned, this device
      // would get that user's notifications too. It is removed while the request can still
      // speak for that user, and registered for the new one with the login.
      () => FcmTokenRepository.instance.removerDoServidor(),
    );
  }

  async signOut(): Promise<void> {
    // The push token goes first, while the request can still carry a valid ID token.
    await FcmTokenRepository.instance.removerDoServidor();
    await this._sairSemServidor();
  }

  /**
   * Sets up Auth, when start-up took in a user that its service confirmed without it; Firebase's
   * own user then takes that one's place. Start-up calls this once the first screen is drawn, so
   * that evaluating Auth's code does not hold that screen back; anything that needs Auth sooner
   * loads it itself.
   */
  async assumirUsuarioDoFirebase(): Promise<void> {
    if (!(this._user instanceof UsuarioConferido)) return;
    const conferido = this._user;
    const usuario = (await firebaseAuth()).currentUser;
    // Had Auth turned that user away meanwhile, nobody would be signed in, as Auth says.
    if (this._user === conferido) this._user = usuario?.uid === conferido.uid ? usuario : null;
  }

  /** The signed-in user's ID token for the backend, or null when nobody is signed in. */
  async accessToken(): Promise<string | null> {
    const atual = this._user;
    if (atual instanceof UsuarioConferido) {
      if (fresco(atual.renovado.expiraEm)) return atual.renovado.token;
      // An hour on, Firebase renews the token, as for any user of its own.
      await this.assumirUsuarioDoFirebase();
      return this.accessToken();
    }
    if (atual !== undefined) return atual ? atual.getIdToken() : null;
    // Before start-up has restored the session, whoever Firebase kept is the one signed in. The
    // ID token it kept is the one Firebase itself would hand out while it is fresh, and the one
    // its service renews is as good, so a request made this early need not wait for Auth to load
    // and to check that user (and one made for a user that check then turns away is not used).
    const guardada = await sessaoGuardada;
    if (guardada.token && fresco(guardada.expiraEm)) return guardada.token;
    await this._talvezGuardado;
    const conferido = await this._conferencia;
    if (conferido && fresco(conferido.renovado.expiraEm)) return conferido.renovado.token;
    const usuario = (await firebaseAuth()).currentUser;
    return usuario ? usuario.getIdToken() : null;
  }

  /**
   * Whose token the requests carry now: the user signed in, or, before start-up has restored the
   * session, the one the device kept (see `accessToken`).
   */
  async uidDasRequisicoes(): Promise<string | undefined> {
    if (this._user !== undefined) return this._user?.uid;
    return (await sessaoGuardada).uid;
  }

  /** The user Firebase kept from an earlier run, as the device has it: who it is, not checked. */
  async uidGuardado(): Promise<string | undefined> {
    return (await sessaoGuardada).uid;
  }

  // Google logins happen only after the user ticked the privacy policy box.
  private readonly _registrarLoginGoogle = async (usuario: User): Promise<void> => {
    this._user = usuario;
    await UsuarioRepository.instance.registrar(true, await push.getToken());
    await FcmTokenRepository.instance.registrarInscricaoWeb();
  };

  private async _sairSemServidor(): Promise<void> {
    await (await firebaseAuth()).signOut();
    await GoogleAuth.instance.signOut();
    this._user = null;
    // What this device kept of the user's data goes with them: the next one to sign in here
    // must not find it, not even offline.
    await DadosGuardados.apagarTudo().catch(registrarErro);
  }
}
