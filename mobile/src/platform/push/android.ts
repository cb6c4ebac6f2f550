import { sobDemanda } from '@/platform/sob_demanda';
import type { PushPlugin } from './definitions';

const modulo = sobDemanda(() => import('@capacitor-firebase/messaging'));

export class PushAndroid implements PushPlugin {
  async subscribeToTopic(topico: string): Promise<void> {
    await (await modulo()).FirebaseMessaging.subscribeToTopic({ topic: topico });
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await modulo()).FirebaseMessaging.getToken();
    return token ? token : null;
  }
}
