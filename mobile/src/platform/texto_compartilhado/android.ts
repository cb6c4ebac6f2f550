import { sobDemanda } from '@/platform/sob_demanda';
import { juntarPartes, type TextoCompartilhadoPlugin } from './definitions';

const plugin = sobDemanda(() => import('@capgo/capacitor-share-target'));

/**
 * Android's share sheet ("text/plain" to MainActivity, AndroidManifest.xml). The plugin keeps a
 * share that started the app until a listener comes, and hands on those that reach the running
 * app.
 */
export class TextoCompartilhadoAndroid implements TextoCompartilhadoPlugin {
  async ouvir(ouvinte: (texto: string) => void): Promise<() => void> {
    const { CapacitorShareTarget } = await plugin();
    const ouvindo = await CapacitorShareTarget.addListener('shareReceived', (evento) => {
      const texto = juntarPartes([evento.title, ...(evento.texts ?? [])]);
      if (texto !== undefined) ouvinte(texto);
    });
    return () => void ouvindo.remove();
  }
}
