import { useEffect, useState } from 'react';
import { Auth } from '@/app/auth/auth';
import { TipoBusca } from '@/app/enums/tipo_busca.enum';
import { aposPintura } from '@/app/functions/apos_pintura';
import type { ObjetoModel } from '@/app/models/objeto.model';
import { ABAS, type Aba } from '@/app/pages/home/abas_home';
import { tomarListasAdiantadas, type ListasIniciais } from '@/app/repositories/resumo_inicial';
import { buscarEncomendas } from '@/app/widgets/lista_encomendas.widget';

/**
 * The three lists' requests for one identity, started with the summary instead of after it:
 * the lists exist only once the counts have arrived, and each would then start from nothing.
 * The first identity's were asked for with the first counts, before this screen existed, when
 * they were. The tabs beside the first are read into records only after `ocultasApos`: their
 * answers travel at once, but the first tab's cards are drawn before the main thread reads them.
 */
export function useListasAdiantadas(
  chave: number,
  ocultasApos: Promise<unknown>,
): Record<Aba, Promise<ObjetoModel[]>> {
  const [porChave] = useState(() => new Map<number, Record<Aba, Promise<ObjetoModel[]>>>());
  const [iniciais] = useState(() => tomarListasAdiantadas(Auth.instance.uidAtual));
  let listas = porChave.get(chave);
  if (!listas && chave === 0 && iniciais) {
    listas = {
      todos: iniciais.todos,
      pendentes: iniciais.pendentes,
      entregues: iniciais.entregues,
    };
    porChave.set(chave, listas);
  }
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
  useLeituraIniciais(iniciais, ocultasApos);
  return listas;
}

/** The lists asked for before this screen are read once its first frame is up, and after. */
function useLeituraIniciais(iniciais: ListasIniciais | undefined, ocultasApos: Promise<unknown>) {
  useEffect(() => {
    if (!iniciais) return;
    void aposPintura().then(iniciais.lerPrimeira);
    void ocultasApos.then(iniciais.lerOcultas);
  }, [iniciais, ocultasApos]);
}
