import { formatarValorMonetario } from '@/app/functions/formatar_valor_monetario';
import { cepExibicao, simNao } from '@/app/functions/textos_cotacao';
import type { ParametrosCalculoPrecoPrazoModel } from '@/app/models/parametros_calculo_preco_prazo.model';
import { LinhaInformacaoWidget } from './linha_informacao.widget';

interface LinhasCotacaoProps {
  parametros?: ParametrosCalculoPrecoPrazoModel;
}

// The lines every card of a quote shows alike; the measurements between them differ per card.

/** Where from, where to and in what format. */
export function LinhasRotaCotacao({ parametros: p }: LinhasCotacaoProps) {
  return (
    <>
      <LinhaInformacaoWidget icone={0xf59f} rotulo="CEP Origem" valor={cepExibicao(p?.origem)} />
      <LinhaInformacaoWidget icone={0xf5a0} rotulo="CEP Destino" valor={cepExibicao(p?.destino)} />
      <LinhaInformacaoWidget
        icone={0xf61f}
        rotulo="Formato"
        valor={p?.formato?.getDescricao() ?? ''}
      />
    </>
  );
}

/** Aviso de Recebimento and the insurance, with the declared value when there is one. */
export function LinhasServicosCotacao({ parametros: p }: LinhasCotacaoProps) {
  return (
    <>
      <LinhaInformacaoWidget
        icone={0xf570}
        rotulo="Aviso de Recebimento"
        valor={simNao(p?.avisoRecebimento)}
      />
      <LinhaInformacaoWidget
        icone={0xf3ed}
        rotulo="Seguro"
        valor={simNao(p?.valorDeclarado != null)}
      />
      {p?.valorDeclarado != null && (
        <LinhaInformacaoWidget
          icone={0x24}
          rotulo="Valor Declarado"
          valor={formatarValorMonetario(p.valorDeclarado)}
        />
      )}
    </>
  );
}
