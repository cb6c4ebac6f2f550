import * as server from '@/app/functions/server';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';
import { push } from '@/platform/push';

/**
 * Ties the browser's Web Push subscription to the signed-in user on the backend, and unties it:
 * the browser's counterpart of the device's push token. On a device, and in a browser that has
 * not allowed notifications, there is none, and nothing is sent.
 */
export class InscricaoWebPushRepository {
  private static _instance?: InscricaoWebPushRepository;

  static get instance(): InscricaoWebPushRepository {
    return (this._instance ??= new InscricaoWebPushRepository());
  }

  /** Subscribes the browser, with the backend's key, if it has no subscription yet. */
  async registrarNoServidor(): Promise<void> {
    const inscricao = await push.inscreverWeb(() => this.chavePublica());
    if (inscricao) {
      await server.post(server.urlFor('/webpush/registrar'), { data: { ...inscricao } });
    }
  }

  /**
   * Unties the subscription while the request can still speak for the user, then drops it, so
   * that the next user of this browser subscribes afresh.
   */
  async removerDoServidor(): Promise<void> {
    const inscricao = await push.inscricaoWeb();
    if (!inscricao) return;
    await server.post(server.urlFor('/webpush/remover'), {
      data: { endpoint: inscricao.endpoint },
    });
    await push.cancelarInscricaoWeb().catch(registrarErro);
  }

  /** null while the backend's web push is off. */
  private async chavePublica(): Promise<string | null> {
    const { data } = await server.get<{ chavePublica?: unknown }>(server.urlFor('/webpush/chave'));
    return typeof data?.chavePublica === 'string' ? data.chavePublica : null;
  }
}
