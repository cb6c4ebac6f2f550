import { sobDemanda } from '@/platform/sob_demanda';
import type { RemoteConfigPlugin, ValorRemoteConfig } from './definitions';

const modulo = sobDemanda(() => import('@capacitor-firebase/remote-config'));

export class RemoteConfigAndroid implements RemoteConfigPlugin {
  async setDefaults(padroes: Record<string, ValorRemoteConfig>): Promise<void> {
    await (await modulo()).FirebaseRemoteConfig.setDefaults({ defaults: padroes });
  }

  // The plugin does not pass on whether anything changed, so a fetch that succeeded counts as
  // activated. The service's own fetch interval and time-out apply.
  async fetchAndActivate(): Promise<boolean> {
    await (await modulo()).FirebaseRemoteConfig.fetchAndActivate();
    return true;
  }

  // The native getAll covers the keys of the defaults as well as the remote ones.
  async getAll(): Promise<Record<string, string>> {
    const { values } = await (await modulo()).FirebaseRemoteConfig.getAll();
    return Object.fromEntries(Object.entries(values).map(([chave, v]) => [chave, v.value]));
  }
}
