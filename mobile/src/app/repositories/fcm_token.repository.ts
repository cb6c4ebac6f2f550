import * as server from '@/app/functions/server';
import { InscricaoWebPushRepository } from '@/app/repositories/inscricao_web_push.repository';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';
import { push } from '@/platform/push';

/**
 * Ties the device's push token to the signed-in user on the backend, and unties it; in a browser,
 * its Web Push subscription.
 */
export class FcmTokenRepository {
  private static _instance?: FcmTokenRepository;

  static get instance(): FcmTokenRepository {
    return (this._instance ??= new FcmTokenRepository());
  }

  async registrarNoServidor(): Promise<void> {
    await this.enviar('/fcm/registrar');
    await this.registrarInscricaoWeb();
  }

  /**
   * The browser's subscription, where there is one to make: a browser without a push service
   * (or whose service is out of reach) only goes without notifications, so its failure is
   * recorded and the caller goes on.
   */
  async registrarInscricaoWeb(): Promise<void> {
    await InscricaoWebPushRepository.instance.registrarNoServidor().catch(registrarErro);
  }

  // Untying fails like the token's does: a browser left tied would get the user's notifications.
  async removerDoServidor(): Promise<void> {
    await this.enviar('/fcm/remover');
    await InscricaoWebPushRepository.instance.removerDoServidor();
  }

  // Without a token there is nothing to tie: not an error.
  private async enviar(caminho: string): Promise<void> {
    const fcmToken = await push.getToken();
    if (fcmToken) await server.post(server.urlFor(caminho), { data: { fcmToken } });
  }
}
