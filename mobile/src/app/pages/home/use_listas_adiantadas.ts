import { useState } from 'react';
import { TipoBusca } from '@/app/enums/tipo_busca.enum';
import type { ObjetoModel } from '@/app/models/objeto.model';
import { ABAS, type Aba } from '@/app/pages/home/abas_home';
import { buscarEncomendas } from '@/app/widgets/lista_encomendas.widget';

/**
 * The three lists' requests for one identity, started with the summary instead of after it:
 * the lists exist only once the counts have arrived, and each would then start from nothing.
 * The tabs beside the first are read into records only after `ocultasApos`: their answers
 * travel at once, but the first tab's cards are drawn before the main thread reads them.
 */
export function useListasAdiantadas(
  chave: number,
  ocultasApos: Promise<unknown>,
): Record<Aba, Promise<ObjetoModel[]>> {
  const [porChave] = useState(() => new Map<number, Record<Aba, Promise<ObjetoModel[]>>>());
  let listas = porChave.get(chave);
  if (!listas) {
    porChave.clear();
    const iniciar = (tipoBusca: TipoBusca, primeira: boolean) => {
      const requisicao = buscarEncomendas(tipoBusca, primeira ? {} : { lerApos: ocultasApos });
      // Its list reports a failure; one that never shows (the counts failed) has nobody to tell.
      requisicao.catch(() => undefined);
      return requisicao;
    };
    listas = Object.fromEntries(
      ABAS.map(({ aba, tipoBusca }, i) => [aba, iniciar(tipoBusca, i === 0)]),
    ) as Record<Aba, Promise<ObjetoModel[]>>;
    porChave.set(chave, listas);
  }
  return listas;
}
