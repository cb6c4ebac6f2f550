import { useId } from 'react';
import { BotaoDialogo } from '@/modules/alert_dialog/botao_dialogo';
import { CustomAlertDialog } from '@/modules/alert_dialog/custom_alert.dialog';
import { sombraElevacao } from '@/modules/alert_dialog/elevacao';
import {
  abrirOverlayApp,
  responderOverlay,
  type OverlayApp,
} from '@/modules/alert_dialog/overlay_app';
import { corTema } from '@/modules/alert_dialog/tema';
import type { PageState } from '@/modules/pages/page_state';
import type { Botao, Texto, Titulo } from '@/modules/alert_dialog/registros';
import './confirmacao_dialog.css';

interface CamposConfirmacaoDialog {
  readonly pagina: PageState;
  readonly titulo: Titulo;
  readonly corpo: Texto;
  readonly botaoConfirmar: Botao;
  readonly botaoCancelar: Botao;
}

const NEGRITO_18 = { fontWeight: 'bold', fontSize: 18 } as const;

/** The yes/no question asked before an action that changes or destroys something. */
export class ConfirmacaoDialog implements CamposConfirmacaoDialog {
  readonly pagina: PageState;
  readonly titulo: Titulo;
  readonly corpo: Texto;
  readonly botaoConfirmar: Botao;
  readonly botaoCancelar: Botao;

  constructor(campos: CamposConfirmacaoDialog) {
    this.pagina = campos.pagina;
    this.titulo = campos.titulo;
    this.corpo = campos.corpo;
    this.botaoConfirmar = campos.botaoConfirmar;
    this.botaoCancelar = campos.botaoCancelar;
  }

  /**
   * The standard question; its buttons, "Sim" and "Não" unless `rotulos` names them otherwise,
   * both log `nomeEvento`.
   */
  static basico(
    nomeEvento: string,
    pagina: PageState,
    mensagem: string,
    titulo: string,
    rotulos: { readonly sim: string; readonly nao: string } = { sim: 'Sim', nao: 'Não' },
  ): ConfirmacaoDialog {
    return new ConfirmacaoDialog({
      pagina,
      titulo: ConfirmacaoDialog._criarTituloPadrao(titulo),
      corpo: ConfirmacaoDialog._criarCorpoPadrao(mensagem),
      botaoConfirmar: ConfirmacaoDialog._criarBotaoConfirmarPadrao(nomeEvento, rotulos.sim),
      botaoCancelar: ConfirmacaoDialog._criarBotaoCancelarPadrao(nomeEvento, rotulos.nao),
    });
  }

  private static _criarTituloPadrao(titulo: string): Titulo {
    return { texto: { texto: titulo, estilo: NEGRITO_18 } };
  }

  private static _criarCorpoPadrao(mensagem: string): Texto {
    return { texto: mensagem, estilo: { fontWeight: 'bold', fontSize: 16 } };
  }

  private static _criarBotaoConfirmarPadrao(nomeEvento: string, texto: string): Botao {
    return {
      cor: corTema('--ion-color-primary'),
      elevacao: 2,
      texto: { texto, estilo: NEGRITO_18 },
      nomeEvento,
      formato: { raio: 20 },
    };
  }

  private static _criarBotaoCancelarPadrao(nomeEvento: string, texto: string): Botao {
    return {
      cor: corTema('--ion-color-secondary'),
      elevacao: 2,
      texto: { texto, estilo: NEGRITO_18 },
      nomeEvento,
      formato: { raio: 20 },
    };
  }

  /**
   * Asks the question; true for "Sim", false for "Não" and for the Back key, which logs
   * nothing. A tap outside the dialog does nothing. The screen must still be shown.
   */
  async show(): Promise<boolean> {
    if (!this.pagina.mounted()) return false;
    const overlay = abrirOverlayApp<boolean>({
      pagina: this.pagina,
      tipo: 'dialogo',
      aoVoltar: (o) => o.fechar(),
      conteudo: (o) => <ConteudoConfirmacao dialogo={this} overlay={o} />,
    });
    return (await overlay.fechado) ?? false;
  }
}

function ConteudoConfirmacao({
  dialogo,
  overlay,
}: {
  dialogo: ConfirmacaoDialog;
  overlay: OverlayApp<boolean>;
}) {
  const idMensagem = useId();
  const responder = (botao: Botao, resposta: boolean) =>
    responderOverlay(overlay, botao.nomeEvento, resposta);
  return (
    <CustomAlertDialog
      role="alertdialog"
      idDescricao={idMensagem}
      titulo={<span style={dialogo.titulo.texto.estilo}>{dialogo.titulo.texto.texto}</span>}
      conteudo={
        <div className="confirmacao-dialog__cartao" style={{ boxShadow: sombraElevacao(1) }}>
          <p id={idMensagem} className="confirmacao-dialog__mensagem" style={dialogo.corpo.estilo}>
            {dialogo.corpo.texto}
          </p>
          <BotaoDialogo
            className="confirmacao-dialog__botao"
            botao={dialogo.botaoConfirmar}
            corTexto="#ffffff"
            aoPressionar={() => responder(dialogo.botaoConfirmar, true)}
          />
          <BotaoDialogo
            className="confirmacao-dialog__botao"
            botao={dialogo.botaoCancelar}
            corTexto="#ffffff"
            focoInicial
            aoPressionar={() => responder(dialogo.botaoCancelar, false)}
          />
        </div>
      }
    />
  );
}
