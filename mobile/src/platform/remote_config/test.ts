import { configTeste, registrarTeste } from '@/platform/teste/harness';
import type { RemoteConfigPlugin, ValorRemoteConfig } from './definitions';
import { comoTextos } from './textos';

/**
 * A fetch activates config `remoteConfig` (values as texts or plain JSON values); with config
 * `remoteConfigFalha: true` it fails instead. `pacotimTeste.remoteConfigBuscas` counts fetches,
 * failed ones included.
 */
export class RemoteConfigTeste implements RemoteConfigPlugin {
  private padroes: Record<string, string> = {};
  private ativos: Record<string, string> = {};
  private buscas = 0;

  constructor() {
    registrarTeste({ remoteConfigBuscas: this.buscas });
  }

  async setDefaults(padroes: Record<string, ValorRemoteConfig>): Promise<void> {
    this.padroes = { ...this.padroes, ...comoTextos(padroes) };
  }

  async fetchAndActivate(): Promise<boolean> {
    this.buscas += 1;
    registrarTeste({ remoteConfigBuscas: this.buscas });
    if (configTeste('remoteConfigFalha') === true) {
      throw new Error('Falha simulada ao buscar a configuração remota');
    }
    const remotos = configTeste<Record<string, unknown>>('remoteConfig');
    if (!remotos) return false;
    this.ativos = comoTextos(remotos);
    return true;
  }

  async getAll(): Promise<Record<string, string>> {
    return { ...this.padroes, ...this.ativos };
  }
}
