import { ContasLembradas } from './contas_lembradas';
import type { GooglePlugin, LoginGoogle } from './definitions';
import { loginSemAssinatura } from './jwt_sem_assinatura';
import { escolherContaGoogle } from './seletor_contas';

/**
 * The browser build's Google client: its own account picker, accounts remembered in this
 * browser, and ID tokens the Firebase Auth emulator accepts.
 */
export class GoogleWeb implements GooglePlugin {
  private memoria?: ContasLembradas;

  private get contas(): ContasLembradas {
    return (this.memoria ??= new ContasLembradas(window.localStorage));
  }

  async signIn(): Promise<LoginGoogle | null> {
    const nomeApp = import.meta.env.VITE_APP_NAME || 'Pacotim de Encomendas';
    const conta = await escolherContaGoogle(this.contas.contas(), nomeApp);
    if (!conta) return null;
    this.contas.entrar(conta);
    return loginSemAssinatura(conta);
  }

  async signInSilently(): Promise<LoginGoogle | null> {
    const conta = this.contas.atual();
    return conta ? loginSemAssinatura(conta) : null;
  }

  async signOut(): Promise<void> {
    this.contas.sair();
  }
}
