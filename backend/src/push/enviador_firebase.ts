// Firebase Cloud Messaging through firebase-admin. The credentials come from the standard
// environment (GOOGLE_APPLICATION_CREDENTIALS, or the platform's own service account): nothing of
// them lives in the repository or in our settings.
import { randomUUID } from 'node:crypto';
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging, type Message } from 'firebase-admin/messaging';
import type { EnviadorPush, MensagemFcm, ResultadoEnvio } from './enviador.ts';

/** The most messages firebase-admin takes in one sendEach call. */
const POR_CHAMADA = 500;

const TOKEN_NAO_REGISTRADO = 'messaging/registration-token-not-registered';

function mensagemFcm(m: MensagemFcm): Message {
  return {
    token: m.token,
    notification: { title: m.titulo, body: m.corpo },
    data: m.dados,
    // One notification per parcel on the device: a newer movement replaces the older one.
    android: { priority: 'high', notification: { tag: m.dados.codigo } },
  };
}

export function criarEnviadorFirebase(projectId: string): EnviadorPush<MensagemFcm> {
  const firebase = initializeApp(
    { projectId, credential: applicationDefault() },
    `pacotim-push-${randomUUID()}`,
  );
  const messaging = getMessaging(firebase);
  return {
    async enviar(mensagens) {
      const resultados: ResultadoEnvio[] = [];
      for (let i = 0; i < mensagens.length; i += POR_CHAMADA) {
        const lote = mensagens.slice(i, i + POR_CHAMADA);
        const { responses } = await messaging.sendEach(lote.map(mensagemFcm));
        for (const r of responses) {
          if (r.success) resultados.push('enviado');
          else
            resultados.push(r.error?.code === TOKEN_NAO_REGISTRADO ? 'nao_registrado' : 'falhou');
        }
      }
      return resultados;
    },
    fechar: () => deleteApp(firebase),
  };
}
