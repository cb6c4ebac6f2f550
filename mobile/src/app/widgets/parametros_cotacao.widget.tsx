import { FormatoEnum } from '@/app/enums/formato.enum';
import { dataHoraAtualizacao, medidaCm } from '@/app/functions/textos_cotacao';
import type { CotacaoModel } from '@/app/models/cotacao.model';
import { LinhaInformacaoWidget } from './linha_informacao.widget';
import { LinhasRotaCotacao, LinhasServicosCotacao } from './linhas_cotacao.widget';
import './cartao_cotacao.css';

interface ParametrosCotacaoWidgetProps {
  cotacao: CotacaoModel;
}

/** What was priced: the route, the package and the optional services (Mão Própria aside). */
export function ParametrosCotacaoWidget({ cotacao }: ParametrosCotacaoWidgetProps) {
  const p = cotacao.parametros;
  const formato = p?.formato;
  return (
    <section className="cartao-cotacao" aria-label="Parâmetros da Cotação">
      <h2 className="cartao-cotacao__titulo cartao-cotacao__titulo--centro">
        Parâmetros da Cotação
      </h2>
      <p className="cartao-cotacao__data cartao-cotacao__data--centro">
        {'Cotação atualizada em ' + dataHoraAtualizacao(cotacao.dataAtualizacao)}
      </p>
      <hr className="cartao-cotacao__divisor" />
      <LinhasRotaCotacao parametros={p} />
      <LinhaInformacaoWidget icone={0xf548} rotulo="Altura" valor={medidaCm(p?.alturaEmCm)} />
      {(formato === FormatoEnum.caixa || formato === FormatoEnum.envelope) && (
        <LinhaInformacaoWidget icone={0xf547} rotulo="Largura" valor={medidaCm(p?.larguraEmCm)} />
      )}
      <LinhaInformacaoWidget
        icone={0xf545}
        rotulo="Comprimento"
        valor={medidaCm(p?.comprimentoEmCm)}
      />
      {formato === FormatoEnum.rolo && (
        <LinhaInformacaoWidget icone={0xf1ce} rotulo="Diâmetro" valor={medidaCm(p?.diametroEmCm)} />
      )}
      <LinhaInformacaoWidget icone={0xf496} rotulo="Peso" valor={p?.faixaPeso?.descricao ?? ''} />
      <h3 className="cartao-cotacao__subtitulo">Serviços Adicionais</h3>
      <LinhasServicosCotacao parametros={p} />
    </section>
  );
}
