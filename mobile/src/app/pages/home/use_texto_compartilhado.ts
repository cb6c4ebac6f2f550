import { useEffect, useRef } from 'react';
import { encontrarCodigosRastreio } from '@/app/functions/codigos_rastreio';
import { comProcessando } from '@/app/functions/com_processando';
import { ouvirAteParar } from '@/app/functions/ouvinte_assincrono';
import { useAviso } from '@/app/hooks/use_aviso';
import { useAvisoFalha } from '@/app/hooks/use_aviso_falha';
import { ObjetoModel } from '@/app/models/objeto.model';
import { abrirDetalheEncomenda, abrirMantemObjeto } from '@/app/pages/abrir_encomenda';
import { ObjetoRepository } from '@/app/repositories/objeto.repository';
import { escolherCodigo } from '@/app/widgets/escolha_codigo.dialog';
import type { PageState } from '@/modules/pages/page_state';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';
import { textoCompartilhado } from '@/platform/texto_compartilhado';

export const SEM_CODIGO = 'O texto compartilhado não tem um código de rastreio';
const FALHA_ABRIR = 'Não foi possível abrir a encomenda. Tente novamente.';
const DURACAO_AVISO_MS = 4000;

/**
 * A text shared with the app (Android's share sheet, the web app's share target) becomes a
 * parcel: the add screen with its code, or the detail screen of a parcel already tracked. The
 * home screen takes the texts, since parcels are the signed-in user's: a text shared before
 * anybody signed in waits until this screen opens. One text at a time, in the order they came.
 */
export function useTextoCompartilhado(estado: PageState, reload: () => void): void {
  const avisar = useAviso();
  const avisarFalha = useAvisoFalha();
  const atual = useRef({ reload, avisar, avisarFalha });
  atual.current = { reload, avisar, avisarFalha };

  useEffect(() => {
    let ativo = true;
    let fila = Promise.resolve();
    const tratar = (texto: string) => {
      fila = fila
        .then(() => (ativo ? _abrirCodigoCompartilhado(estado, texto, atual.current) : undefined))
        .catch(registrarErro);
    };
    const parar = ouvirAteParar(textoCompartilhado.ouvir(tratar));
    return () => {
      ativo = false;
      parar();
    };
  }, [estado]);
}

async function _abrirCodigoCompartilhado(
  pagina: PageState,
  texto: string,
  {
    reload,
    avisar,
    avisarFalha,
  }: {
    reload: () => void;
    avisar: ReturnType<typeof useAviso>;
    avisarFalha: ReturnType<typeof useAvisoFalha>;
  },
): Promise<void> {
  const codigos = encontrarCodigosRastreio(texto);
  if (codigos.length === 0) return avisar(pagina, SEM_CODIGO, DURACAO_AVISO_MS);
  const codigo = codigos.length === 1 ? codigos[0] : await escolherCodigo(pagina, codigos);
  if (codigo === undefined || !pagina.mounted()) return;
  if (await ObjetoRepository.instance.objetoExiste(codigo)) {
    let objeto: ObjetoModel;
    try {
      objeto = await comProcessando(pagina, () => ObjetoRepository.instance.buscarObjeto(codigo));
    } catch (erro) {
      return avisarFalha(erro, pagina, FALHA_ABRIR);
    }
    await abrirDetalheEncomenda(pagina, objeto);
  } else {
    // The code comes pre-filled and fixed, as from the clipboard offer.
    const objeto = new ObjetoModel();
    objeto.id = codigo;
    await abrirMantemObjeto(pagina, objeto);
  }
  reload();
}
