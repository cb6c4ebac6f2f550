import type { PushPlugin } from './definitions';

/**
 * The browser build receives no push messages: it has no token, and the app registers users
 * without one, as it does on a device where messaging is unavailable. (The development stack
 * tells an open browser of new movements another way.)
 */
export class PushWeb implements PushPlugin {
  async subscribeToTopic(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return null;
  }

  async ouvirMensagens(): Promise<() => void> {
    return () => {};
  }
}
