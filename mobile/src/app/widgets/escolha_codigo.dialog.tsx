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
import type { Botao } from '@/modules/alert_dialog/registros';
import type { PageState } from '@/modules/pages/page_state';
import './escolha_codigo.dialog.css';

const NEGRITO_18 = { fontWeight: 'bold', fontSize: 18 } as const;
const EVENTO = 'btn_dlg_codigo_compartilhado';

const botao = (texto: string, cor: Parameters<typeof corTema>[0]): Botao => ({
  cor: corTema(cor),
  elevacao: 2,
  texto: { texto, estilo: NEGRITO_18 },
  nomeEvento: EVENTO,
  formato: { raio: 20 },
});

/**
 * Asks which of several tracking codes found in a shared text to track, one button per code in
 * the order they were found; settles with the code, or undefined for "Cancelar" and Back.
 */
export async function escolherCodigo(
  pagina: PageState,
  codigos: string[],
): Promise<string | undefined> {
  if (!pagina.mounted()) return undefined;
  const overlay = abrirOverlayApp<string>({
    pagina,
    tipo: 'dialogo',
    aoVoltar: (o) => o.fechar(),
    conteudo: (o) => <ConteudoEscolha codigos={codigos} overlay={o} />,
  });
  return overlay.fechado;
}

function ConteudoEscolha({ codigos, overlay }: { codigos: string[]; overlay: OverlayApp<string> }) {
  const idMensagem = useId();
  return (
    <CustomAlertDialog
      role="alertdialog"
      idDescricao={idMensagem}
      titulo={<span style={NEGRITO_18}>Códigos Identificados</span>}
      conteudo={
        <div className="escolha-codigo__cartao" style={{ boxShadow: sombraElevacao(1) }}>
          <p id={idMensagem} className="escolha-codigo__mensagem">
            O texto compartilhado tem mais de um código de rastreio. Qual deseja rastrear?
          </p>
          {codigos.map((codigo, i) => (
            <BotaoDialogo
              key={codigo}
              className="escolha-codigo__botao"
              botao={botao(codigo, '--ion-color-primary')}
              corTexto="#ffffff"
              focoInicial={i === 0}
              aoPressionar={() => responderOverlay(overlay, EVENTO, codigo)}
            />
          ))}
          <BotaoDialogo
            className="escolha-codigo__botao"
            botao={botao('Cancelar', '--ion-color-secondary')}
            corTexto="#ffffff"
            aoPressionar={() => responderOverlay<string | undefined>(overlay, EVENTO, undefined)}
          />
        </div>
      }
    />
  );
}
