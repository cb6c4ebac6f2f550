import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import type { PageState } from '@/modules/pages/page_state';

/**
 * A short notice centred at the bottom of the screen, if the screen is still shown. A new
 * notice replaces one still showing: Ionic would otherwise drop the second one silently.
 */
export function useAviso(): (pagina: PageState, mensagem: string, duracaoMs: number) => void {
  const [avisar, fechar] = useIonToast();
  return useCallback(
    (pagina, mensagem, duracaoMs) => {
      if (!pagina.mounted()) return;
      void fechar().then(() =>
        avisar({ message: mensagem, duration: duracaoMs, cssClass: 'aviso-centralizado' }),
      );
    },
    [avisar, fechar],
  );
}
