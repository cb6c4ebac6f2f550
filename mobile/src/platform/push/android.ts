import type { Notification, PermissionStatus } from '@capacitor-firebase/messaging';
import { sobDemanda } from '@/platform/sob_demanda';
import {
  codigoDosDados,
  type EstadoPermissaoPush,
  type InscricaoWebPush,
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

// Before Android 13 the plugin answers granted: notifications need no question there.
function estado({ receive }: PermissionStatus): EstadoPermissaoPush {
  if (receive === 'granted') return 'concedida';
  return receive === 'denied' ? 'negada' : 'perguntar';
}

export class PushAndroid implements PushPlugin {
  async estadoPermissao(): Promise<EstadoPermissaoPush> {
    return estado(await (await modulo()).FirebaseMessaging.checkPermissions());
  }

  async pedirPermissao(): Promise<EstadoPermissaoPush> {
    return estado(await (await modulo()).FirebaseMessaging.requestPermissions());
  }

  // The device's messages come through its token.
  async inscreverWeb(): Promise<InscricaoWebPush | null> {
    return null;
  }

  async inscricaoWeb(): Promise<InscricaoWebPush | null> {
    return null;
  }

  async cancelarInscricaoWeb(): Promise<void> {}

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
