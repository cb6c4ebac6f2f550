import { useEffect, useRef } from 'react';
import { ObjetoModel } from '@/app/models/objeto.model';
import { abrirMantemObjeto } from '@/app/pages/abrir_encomenda';
import { oferecerAvisos } from '@/app/pages/home/oferta_avisos';
import { ObjetoRepository } from '@/app/repositories/objeto.repository';
import { ConfirmacaoDialog } from '@/modules/confirmacao_dialog/confirmacao.dialog';
import type { PageState } from '@/modules/pages/page_state';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';
import { areaTransferencia } from '@/platform/area_transferencia';

/**
 * The clipboard offer of the home screen: a valid code the user does not track yet can be
 * added at once. The clipboard is looked at once, when the screen first shows; a reload does not
 * repeat it.
 */
export function useOfertaAreaTransferencia(estado: PageState, reload: () => void): void {
  const clipboardVisto = useRef(false);
  useEffect(() => {
    if (clipboardVisto.current) return;
    clipboardVisto.current = true;
    checkClipboard(estado, reload).catch(registrarErro);
  }, [estado, reload]);
}

async function checkClipboard(pagina: PageState, reload: () => void): Promise<void> {
  const texto = await areaTransferencia.read();
  if (!texto) return;
  // The text exactly as found: the add screen trims and upper-cases it when saving.
  const objeto = new ObjetoModel();
  objeto.id = texto;
  if (!objeto.codigoRastreioValido()) return;
  if (await ObjetoRepository.instance.objetoExiste(texto)) return;
  if (!pagina.mounted()) return;
  const confirmou = await ConfirmacaoDialog.basico(
    'btn_sim_dlg_codigo_colado',
    pagina,
    'Deseja rastrear o objeto ' + texto + '?',
    'Código Identificado',
  ).show();
  if (!confirmou || !pagina.mounted()) return;
  const salvou = await abrirMantemObjeto(pagina, objeto);
  reload();
  if (salvou) await oferecerAvisos(pagina);
}
