import { useIonToast } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { backendInalcancavel, conexao } from '@/app/functions/conexao';
import { ObjetoRepository } from '@/app/repositories/objeto.repository';
import { origemDe } from '@/app/repositories/leituras_guardadas';

let _sondagem: Promise<boolean> | undefined;

/**
 * Asks the backend (one small read, one at a time) whether it can be reached again: true when
 * it answered. An answer brings the screens showing kept data back by itself (see
 * `useVoltaDaConexao`).
 */
export function sondarBackend(): Promise<boolean> {
  return (_sondagem ??= ObjetoRepository.instance
    .buscarResumoEncomendas()
    .then(
      (resumo) => origemDe(resumo)?.guardado !== true,
      (erro: unknown) => !backendInalcancavel(erro),
    )
    .finally(() => (_sondagem = undefined)));
}

/**
 * While `ativo` (the screen shows data kept from the last connection), `recarregar` runs as
 * soon as a request reaches the backend again. The device telling it is online again, or the app
 * coming back to the foreground, has the backend asked.
 */
export function useVoltaDaConexao(ativo: boolean, recarregar: () => void): void {
  useEffect(() => {
    if (!ativo) return;
    // It came back between the failure and now.
    if (!conexao.semConexao) {
      recarregar();
      return;
    }
    const parar = conexao.aoVoltar(recarregar);
    const tentar = () => {
      if (document.visibilityState === 'visible') void sondarBackend();
    };
    window.addEventListener('online', tentar);
    document.addEventListener('visibilitychange', tentar);
    return () => {
      parar();
      window.removeEventListener('online', tentar);
      document.removeEventListener('visibilitychange', tentar);
    };
  }, [ativo, recarregar]);
}

export const AVISO_SEM_CONEXAO = 'Sem conexão. Os dados mostrados são os da última conexão.';

/** Tells the user that a refresh found no connection, and that what they see stays. */
export function useAvisoSemConexao(): () => void {
  const [avisar, fechar] = useIonToast();
  return useCallback(() => {
    void fechar().then(() =>
      avisar({ message: AVISO_SEM_CONEXAO, duration: 3000, cssClass: 'aviso-centralizado' }),
    );
  }, [avisar, fechar]);
}
