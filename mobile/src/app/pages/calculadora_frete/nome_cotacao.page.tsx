import { IonContent, IonInput } from '@ionic/react';
import { useState, type KeyboardEvent } from 'react';
import { conexao } from '@/app/functions/conexao';
import { limparTextoLivre } from '@/app/functions/texto_livre';
import { useAviso } from '@/app/hooks/use_aviso';
import { sondarBackend } from '@/app/hooks/use_volta_conexao';
import type { CotacaoModel } from '@/app/models/cotacao.model';
import { useAcaoUnica } from '@/app/hooks/use_acao_unica';
import { CotacaoRepository } from '@/app/repositories/cotacao.repository';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import { BotaoContinuarWidget } from '@/app/widgets/botao_continuar.widget';
import { CartaoPerguntaWidget } from '@/app/widgets/cartao_pergunta.widget';
import { usePageState } from '@/modules/pages/page_state';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';
import { telas } from '@/app/registro_telas';
import './calculadora_frete.css';

export const AVISO_NOME_SEM_CONEXAO =
  'Sem conexão: o nome não foi salvo. Verifique a internet e tente novamente.';

/** The backend keeps names up to this long: more than a title bar or a card can show. */
const TAMANHO_MAXIMO_NOME = 100;

interface NomeCotacaoPageProps {
  cotacao: CotacaoModel;
}

/** A new name for the quote, stored on the backend without waiting for it. */
export function NomeCotacaoPage({ cotacao }: NomeCotacaoPageProps) {
  const estado = usePageState(telas.NomeCotacaoPage);
  const [_titulo, setTitulo] = useState(() => cotacao.titulo ?? '');
  // Blanks count: three of them are a name.
  const _nomeValido = _titulo.length >= 3;
  const avisar = useAviso();

  const continuar = useAcaoUnica(async () => {
    if (!estado.mounted()) return;
    // The save is not waited for, so a device known to be offline keeps the name typed here
    // instead of losing it to a request that cannot leave.
    const semConexao =
      navigator.onLine === false || (conexao.semConexao && !(await sondarBackend()));
    if (semConexao) {
      avisar(estado, AVISO_NOME_SEM_CONEXAO, 4000);
      return;
    }
    if (!estado.mounted()) return;
    cotacao.titulo = _titulo;
    // The screen closes at once; a failed save is only recorded, and the new name stays here.
    CotacaoRepository.instance.salvar(cotacao).catch(registrarErro);
    await estado.navegacao.pop();
  });

  return (
    <>
      <AppBarWidget titulo={_titulo} />
      <IonContent>
        <div className="calculadora-pergunta">
          <CartaoPerguntaWidget icone={0xf303}>
            <IonInput
              className="calculadora-campo"
              label="Nome da Cotação"
              labelPlacement="floating"
              fill="outline"
              placeholder="Ex: Encomenda do João"
              autocapitalize="sentences"
              enterkeyhint="done"
              maxlength={TAMANHO_MAXIMO_NOME}
              value={_titulo}
              onIonInput={(e) => {
                // A pasted tab or line break is a blank here, as the backend takes no other.
                const texto = limparTextoLivre(e.detail.value ?? '');
                if (texto !== e.detail.value) e.target.value = texto;
                setTitulo(texto);
              }}
              onKeyDown={(e: KeyboardEvent) => {
                if (e.key === 'Enter') e.preventDefault();
              }}
            />
            <BotaoContinuarWidget habilitado={_nomeValido} aoTocar={continuar} />
          </CartaoPerguntaWidget>
        </div>
      </IonContent>
    </>
  );
}
