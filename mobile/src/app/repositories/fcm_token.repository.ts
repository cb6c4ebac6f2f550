import * as server from '@/app/functions/server';
import { push } from '@/platform/push';

/** Ties the device's push token to the signed-in user on the backend, and unties it. */
export class FcmTokenRepository {
  private static _instance?: FcmTokenRepository;

  static get instance(): FcmTokenRepository {
    return (this._instance ??= new FcmTokenRepository());
  }

  async registrarNoServidor(): Promise<void> {
    await this.enviar('/fcm/registrar');
  }

  async removerDoServidor(): Promise<void> {
    await this.enviar('/fcm/remover');
  }

  // Without a token there is nothing to tie: not an error.
  private async enviar(caminho: string): Promise<void> {
    const fcmToken = await push.getToken();
    if (fcmToken) await server.post(server.urlFor(caminho), { data: { fcmToken } });
  }
}
