import { useEffect, useState, type ReactNode } from 'react';
import { registrarErro } from '@/modules/pages/registrar_erro';

interface EtapaPreparacaoProps {
  nome: string;
  iniciar: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * One step of the start-up chain: an empty screen until its work has settled, then the next
 * step. The work starts once, when the step is first shown; a failure still hands over.
 */
export function EtapaPreparacao({ nome, iniciar, children }: EtapaPreparacaoProps) {
  const [trabalho] = useState(() => Promise.resolve().then(iniciar));
  const [pronta, setPronta] = useState(false);
  useEffect(() => {
    let ativa = true;
    trabalho.catch((erro: unknown) => registrarErro(erro)).finally(() => ativa && setPronta(true));
    return () => {
      ativa = false;
    };
  }, [trabalho]);
  return pronta ? children : <div className="etapa-preparacao" data-etapa={nome} />;
}
