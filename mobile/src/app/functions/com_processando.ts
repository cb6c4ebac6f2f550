import type { PageState } from '@/modules/pages/page_state';
import { ProcessandoDialog } from '@/modules/processando_dialog/processando.dialog';

/**
 * Runs a backend write under the progress dialog, which closes on success and on failure alike
 * and keeps a second action from starting meanwhile.
 */
export async function comProcessando<T>(
  pagina: PageState,
  trabalho: () => Promise<T>,
  titulo = 'Processando...',
): Promise<T> {
  const dialogo = ProcessandoDialog.basico(pagina, titulo);
  void dialogo.show();
  try {
    return await trabalho();
  } finally {
    dialogo.hide();
  }
}
