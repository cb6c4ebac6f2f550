import { FcmTokenRepository } from '@/app/repositories/fcm_token.repository';
import { ConfirmacaoDialog } from '@/modules/confirmacao_dialog/confirmacao.dialog';
import { corTema } from '@/modules/alert_dialog/tema';
import type { PageState } from '@/modules/pages/page_state';
import { SharedPreferencesRepository } from '@/modules/l_shared_preferences/shared_preferences.repository';
import { push } from '@/platform/push';

/** Kept on the device once the user said no, here or to the system: they are not asked again. */
export const CHAVE_AVISOS_RECUSADOS = 'avisosPushRecusados';

const NEGRITO_18 = { fontWeight: 'bold', fontSize: 18 } as const;
const EVENTO = 'btn_dlg_ativar_avisos';

/**
 * Once the user has a parcel to hear about, the app says what notifications would bring before
 * the system asks for them: a question out of the blue is easily refused for good. A yes to
 * both ties this device's token (the browser's subscription) to the user at once.
 */
export async function oferecerAvisos(pagina: PageState): Promise<void> {
  const preferencias = SharedPreferencesRepository.instance;
  if (await preferencias.getBoolean(CHAVE_AVISOS_RECUSADOS)) return;
  if ((await push.estadoPermissao()) !== 'perguntar' || !pagina.mounted()) return;
  const ativar = await new ConfirmacaoDialog({
    pagina,
    titulo: { texto: { texto: 'Avisos de movimentação', estilo: NEGRITO_18 } },
    corpo: {
      texto: 'Quer saber quando sua encomenda se mover? Avisamos você a cada novo movimento.',
      estilo: { fontWeight: 'bold', fontSize: 16 },
    },
    botaoConfirmar: {
      cor: corTema('--ion-color-primary'),
      elevacao: 2,
      texto: { texto: 'Ativar avisos', estilo: NEGRITO_18 },
      nomeEvento: EVENTO,
      formato: { raio: 20 },
    },
    botaoCancelar: {
      cor: corTema('--ion-color-secondary'),
      elevacao: 2,
      texto: { texto: 'Agora não', estilo: NEGRITO_18 },
      nomeEvento: EVENTO,
      formato: { raio: 20 },
    },
  }).show();
  if (!ativar || (await push.pedirPermissao()) !== 'concedida') {
    await preferencias.setBoolean(CHAVE_AVISOS_RECUSADOS, true);
    return;
  }
  await FcmTokenRepository.instance.registrarNoServidor();
}
