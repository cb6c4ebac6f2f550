import { abrirOverlayApp, type OverlayApp } from '@/modules/alert_dialog/overlay_app';
import { CustomAlertDialog } from '@/modules/alert_dialog/custom_alert.dialog';
import { PackageInfoRepository } from '@/modules/l_package_info/package_info.repository';
import { LogoWidget } from '@/modules/logo/logo.widget';
import type { PageState } from '@/modules/pages/page_state';
import './sobre_app.dialog.css';

/**
 * The about box: the app's icon, name and version, with a way to the licences of what it ships.
 * Drawn like the system's standard alert; Back or "Fechar" closes it.
 */
export function mostrarSobreApp(pagina: PageState, verLicencas: () => void): Promise<void> {
  const pacote = PackageInfoRepository.instance;
  const overlay = abrirOverlayApp<void>({
    pagina,
    tipo: 'dialogo',
    aoVoltar: (o) => o.fechar(),
    conteudo: (o: OverlayApp<void>) => (
      <CustomAlertDialog
        role="dialog"
        raio={4}
        elevacao={24}
        titulo={
          <span className="sobre-app__cabecalho">
            <LogoWidget tamanho={50} />
            <span className="sobre-app__nome">
              <span>{pacote.appName}</span>
              <span className="sobre-app__versao">{pacote.appVersion}</span>
            </span>
          </span>
        }
        conteudo={
          <div className="sobre-app__botoes">
            <button
              type="button"
              className="sobre-app__botao"
              onClick={() => {
                o.fechar();
                verLicencas();
              }}
            >
              Ver licenças
            </button>
            <button
              type="button"
              className="sobre-app__botao"
              data-foco-inicial
              onClick={() => o.fechar()}
            >
              Fechar
            </button>
          </div>
        }
      />
    ),
  });
  return overlay.fechado.then(() => undefined);
}
