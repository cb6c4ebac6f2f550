import { IonContent } from '@ionic/react';
import { AppBarWidget } from '@/app/widgets/app_bar.widget';
import type { CSSProperties } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { useRequisicao } from '@/app/hooks/use_requisicao';
import { PoliticaPrivacidadeModel } from '@/app/models/politica_privacidade.model';
import { FalhaCarregarDadosWidget } from '@/app/widgets/falha_carregar_dados.widget';
import { LoadingWidget } from '@/modules/loading/loading.widget';
import { usePageState } from '@/modules/pages/page_state';
import { telas } from '@/modules/pages/registro_telas';
import { assets } from '@/platform/assets';

const ASSET_POLITICA = 'assets/politica_privacidade.md';

async function _loadPolitica(): Promise<PoliticaPrivacidadeModel> {
  return new PoliticaPrivacidadeModel(await assets.readText(ASSET_POLITICA));
}

const fundoBranco = { '--background': '#ffffff' } as CSSProperties;

const centro: CSSProperties = {
  minHeight: '100%',
  display: 'grid',
  placeItems: 'center',
  padding: 20,
};

// The policy is a document to read, not to copy piece by piece.
const texto: CSSProperties = {
  padding: 20,
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

// Web addresses open outside the app, so following one never takes the user off this screen;
// mail links go to the mail app as they are.
const componentes: Components = {
  a: ({ node: _node, ...props }) =>
    /^https?:/i.test(props.href ?? '') ? (
      <a {...props} target="_blank" rel="noopener noreferrer" />
    ) : (
      <a {...props} />
    ),
};

export function PoliticaPrivacidadePage() {
  usePageState(telas.PoliticaPrivacidadePage);
  const _future = useRequisicao(_loadPolitica);

  return (
    <>
      <AppBarWidget titulo="Política de Privacidade" centralizado />
      <IonContent style={fundoBranco}>
        {_future.fase === 'pronto' ? (
          <div className="politica-privacidade" style={texto}>
            {/* The text ships with the app, yet HTML inside it is still dropped, never run. */}
            <Markdown skipHtml components={componentes}>
              {_future.dados.texto}
            </Markdown>
            <div style={{ height: 100 }} />
          </div>
        ) : (
          <div style={centro}>
            {_future.fase === 'carregando' ? (
              <LoadingWidget />
            ) : (
              <FalhaCarregarDadosWidget aoTocar={_future.recarregar} />
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
