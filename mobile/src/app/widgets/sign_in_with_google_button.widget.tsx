import { GoogleAuth } from '@/app/auth/google_auth';
import { comProcessando } from '@/app/functions/com_processando';
import { useAvisoFalha } from '@/app/hooks/use_aviso_falha';
import { useTamanhoTela } from '@/app/hooks/use_tamanho_tela';
import { HomePage } from '@/app/pages/home.page';
import { TextoAjustado } from '@/app/widgets/texto_ajustado.widget';
import type { PageState } from '@/modules/pages/page_state';

export const MENSAGEM_FALHA_LOGIN =
  'Não foi possível entrar com o Google agora. Verifique a sua conexão e tente novamente.';

interface SignInWithGoogleButtonWidgetProps {
  pagina: PageState;
  habilitado: boolean;
  upgradeAnonymousAccount: boolean;
}

export function SignInWithGoogleButtonWidget({
  pagina,
  habilitado,
  upgradeAnonymousAccount,
}: SignInWithGoogleButtonWidgetProps) {
  const { largura } = useTamanhoTela();
  const avisarFalha = useAvisoFalha();

  const entrar = async () => {
    let entrou: boolean;
    try {
      entrou = await comProcessando(pagina, () =>
        upgradeAnonymousAccount
          ? GoogleAuth.instance.upgradeAnonymousAccountToLoginWithGoogle()
          : GoogleAuth.instance.loginWithGoogle(),
      );
    } catch (erro) {
      avisarFalha(erro, pagina, MENSAGEM_FALHA_LOGIN);
      return;
    }
    // A cancelled account picker leaves the login screen as it was.
    if (entrou && pagina.mounted()) await pagina.navegacao.replaceStack(HomePage, {});
  };

  return (
    <button
      type="button"
      className="botao-google"
      disabled={!habilitado}
      onClick={() => void entrar()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        width: '100%',
        padding: '10px 20px',
        borderRadius: 999,
        border: '1px solid #BDBDBD',
        background: '#FFFFFF',
        color: habilitado ? '#3C4043' : '#9E9E9E',
        font: 'inherit',
        cursor: habilitado ? 'pointer' : 'default',
      }}
    >
      <img
        src="assets/images/google_logo.svg"
        alt="Google Logo"
        width={30}
        height={30}
        style={{ flex: 'none', filter: habilitado ? undefined : 'url(#cinza-bt709)' }}
      />
      <TextoAjustado tamanho={largura >= 400 ? 20 : 16} minimo={12}>
        Entrar com o Google
      </TextoAjustado>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        {/* Disabled look: the logo in grey by the ITU-R BT.709 luma weights. */}
        <filter id="cinza-bt709" colorInterpolationFilters="sRGB">
          <feColorMatrix
            type="matrix"
            values="0.2126 0.7152 0.0722 0 0  0.2126 0.7152 0.0722 0 0  0.2126 0.7152 0.0722 0 0  0 0 0 1 0"
          />
        </filter>
      </svg>
    </button>
  );
}
