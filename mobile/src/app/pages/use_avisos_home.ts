import { useEffect } from 'react';
import { ouvirMovimentos } from '@/app/functions/avisos_movimento';
import { ouvirAteParar } from '@/app/functions/ouvinte_assincrono';
import { useAviso } from '@/app/hooks/use_aviso';
import { abrirDetalheEncomenda } from '@/app/pages/abrir_encomenda';
import { ObjetoRepository } from '@/app/repositories/objeto.repository';
import type { PageState } from '@/modules/pages/page_state';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';
import { push, type MensagemPush } from '@/platform/push';

const DURACAO_AVISO_MS = 4000;

/**
 * What the home screen does when the backend finds a new movement: the counts are loaded again;
 * a push message that arrives while the app is open is shown as a notice; a tapped notification
 * opens its parcel's detail screen, and the home screen reloads when that screen closes.
 */
export function useAvisosHome(
  estado: PageState,
  recarregarContagens: () => void,
  reload: () => void,
): void {
  const avisar = useAviso();

  useEffect(
    () =>
      ouvirMovimentos(() => {
        if (estado.mounted()) recarregarContagens();
      }),
    [estado, recarregarContagens],
  );

  useEffect(() => {
    const abrir = async (codigo: string) => {
      const objeto = await ObjetoRepository.instance.buscarObjeto(codigo);
      if (!estado.mounted()) return;
      await abrirDetalheEncomenda(estado, objeto);
      reload();
    };
    return ouvirAteParar(
      push.ouvirMensagens({
        aoReceber: (mensagem) => {
          if (!estado.mounted()) return;
          recarregarContagens();
          const texto = textoAviso(mensagem);
          if (texto !== '') avisar(estado, texto, DURACAO_AVISO_MS);
        },
        aoTocar: ({ codigo }) => {
          if (codigo !== undefined && estado.mounted()) abrir(codigo).catch(registrarErro);
        },
      }),
    );
  }, [estado, recarregarContagens, reload, avisar]);
}

function textoAviso({ titulo, corpo }: MensagemPush): string {
  return [titulo, corpo].filter((parte) => parte !== undefined && parte !== '').join('\n');
}
