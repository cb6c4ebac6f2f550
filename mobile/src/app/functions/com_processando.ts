import type { PageState } from '@/modules/pages/page_state';
import { ProcessandoDialog } from '@/modules/processando_dialog/processando.dialog';

/**
 * Runs a backend write under the progress dialog, which closes on success and on failure alike
 * and keeps a second action from starting meanwhile. The request leaves first: the dialog is
 * drawn right after, while it is on its way, so that drawing it does not hold the request back.
 */
export async function comProcessando<T>(
  pagina: PageState,
  trabalho: () => Promise<T>,
  titulo = 'Processando...',
): Promise<T> {
  const dialogo = ProcessandoDialog.basico(pagina, titulo);
  const emCurso = (async () => trabalho())();
  const mostrar = setTimeout(() => void dialogo.show(), 0);
  try {
    return await emCurso;
  } finally {
    clearTimeout(mostrar);
    dialogo.hide();
  }
}
