import { FcmTokenRepository } from '@/app/repositories/fcm_token.repository';
import { ConfirmacaoDialog } from '@/modules/confirmacao_dialog/confirmacao.dialog';
import type { PageState } from '@/modules/pages/page_state';
import { SharedPreferencesRepository } from '@/modules/l_shared_preferences/shared_preferences.repository';
import { push } from '@/platform/push';

/** Kept on the device once the user said no, here or to the system: they are not asked again. */
export const CHAVE_AVISOS_RECUSADOS = 'avisosPushRecusados';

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
  const ativar = await ConfirmacaoDialog.basico(
    EVENTO,
    pagina,
    'Quer saber quando sua encomenda se mover? Avisamos você a cada novo movimento.',
    'Avisos de movimentação',
    { sim: 'Ativar avisos', nao: 'Agora não' },
  ).show();
  if (!ativar || (await push.pedirPermissao()) !== 'concedida') {
    await preferencias.setBoolean(CHAVE_AVISOS_RECUSADOS, true);
    return;
  }
  await FcmTokenRepository.instance.registrarNoServidor();
}
