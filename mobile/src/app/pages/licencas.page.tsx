import { IonContent } from '@ionic/react';
import { licencasTerceiros } from '@/app/functions/licencas_terceiros';
import { registroLicencas, type Licenca } from '@/app/functions/registro_licencas';
import { useRequisicao } from '@/app/hooks/use_requisicao';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import { FalhaCarregarDadosWidget } from '@/app/widgets/falha_carregar_dados.widget';
import { LoadingWidget } from '@/modules/loading/loading.widget';
import './licencas.css';

async function _carregar(): Promise<Licenca[]> {
  const [registradas, terceiros] = await Promise.all([
    registroLicencas.licencas(),
    licencasTerceiros(),
  ]);
  return [...registradas, ...terceiros];
}

/**
 * The licences of the open-source parts of the app, reached from the about box. It belongs to
 * the about box, not to the app's own screens, so it logs no screen of its own.
 */
export function LicencasPage() {
  const licencas = useRequisicao(_carregar);
  return (
    <>
      <AppBarWidget titulo="Licenças" />
      <IonContent className="licencas">
        {licencas.fase === 'pronto' ? (
          <ul className="licencas__lista">
            {licencas.dados.map((l, i) => (
              <li key={`${l.pacote}-${i}`}>
                <details className="licencas__pacote">
                  <summary>{l.pacote}</summary>
                  <pre className="licencas__texto">{l.texto}</pre>
                </details>
              </li>
            ))}
          </ul>
        ) : (
          <div className="licencas__centro">
            {licencas.fase === 'carregando' ? (
              <LoadingWidget />
            ) : (
              <FalhaCarregarDadosWidget aoTocar={licencas.recarregar} />
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
