import type { Notification } from '@capacitor-firebase/messaging';
import { sobDemanda } from '@/platform/sob_demanda';
import {
  codigoDosDados,
  type MensagemPush,
  type OuvintesPush,
  type PushPlugin,
} from './definitions';

const modulo = sobDemanda(() => import('@capacitor-firebase/messaging'));

function mensagem(notificacao: Notification): MensagemPush {
  return {
    titulo: notificacao.title,
    corpo: notificacao.body,
    codigo: codigoDosDados(notificacao.data),
  };
}

export class PushAndroid implements PushPlugin {
  async subscribeToTopic(topico: string): Promise<void> {
    await (await modulo()).FirebaseMessaging.subscribeToTopic({ topic: topico });
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await modulo()).FirebaseMessaging.getToken();
    return token ? token : null;
  }

  async ouvirMensagens(ouvintes: OuvintesPush): Promise<() => void> {
    const { FirebaseMessaging } = await modulo();
    // The plugin keeps a tap that started the app until someone listens for it.
    const recebida = await FirebaseMessaging.addListener('notificationReceived', (evento) =>
      ouvintes.aoReceber(mensagem(evento.notification)),
    );
    const tocada = await FirebaseMessaging.addListener('notificationActionPerformed', (evento) =>
      ouvintes.aoTocar(mensagem(evento.notification)),
    );
    return () => {
      void recebida.remove();
      void tocada.remove();
    };
  }
}
