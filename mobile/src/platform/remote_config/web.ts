import type { RemoteConfigPlugin, ValorRemoteConfig } from './definitions';
import { comoTextos } from './textos';

/**
 * The browser build has no remote side: the built-in defaults (which come from the build's
 * settings) are what is in force, and a fetch never activates anything.
 */
export class RemoteConfigWeb implements RemoteConfigPlugin {
  private padroes: Record<string, string> = {};

  async setDefaults(padroes: Record<string, ValorRemoteConfig>): Promise<void> {
    this.padroes = { ...this.padroes, ...comoTextos(padroes) };
  }

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  async getAll(): Promise<Record<string, string>> {
    return { ...this.padroes };
  }
}
