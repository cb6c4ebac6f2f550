import { Auth } from '@/app/auth/auth';
import { comProcessando } from '@/app/functions/com_processando';
import { useAvisoFalha } from '@/app/hooks/use_aviso_falha';
import { useTamanhoTela } from '@/app/hooks/use_tamanho_tela';
import { TextoAjustado } from '@/app/widgets/texto_ajustado.widget';
import type { PageState } from '@/modules/pages/page_state';
import './sign_in_with_google_button.css';

export const MENSAGEM_FALHA_LOGIN =
  'Não foi possível entrar com o Google agora. Verifique a sua conexão e tente novamente.';

interface SignInWithGoogleButtonWidgetProps {
  pagina: PageState;
  habilitado: boolean;
  upgradeAnonymousAccount: boolean;
  /** What follows a login, once a user is signed in and the screen is still shown. */
  aoEntrar: () => Promise<unknown>;
}

export function SignInWithGoogleButtonWidget({
  pagina,
  habilitado,
  upgradeAnonymousAccount,
  aoEntrar,
}: SignInWithGoogleButtonWidgetProps) {
  const { largura } = useTamanhoTela();
  const avisarFalha = useAvisoFalha();

  const entrar = async () => {
    let entrou: boolean;
    try {
      entrou = await comProcessando(pagina, () =>
        upgradeAnonymousAccount
          ? Auth.instance.upgradeAnonymousAccountToLoginWithGoogle()
          : Auth.instance.loginWithGoogle(),
      );
    } catch (erro) {
      avisarFalha(erro, pagina, MENSAGEM_FALHA_LOGIN);
      return;
    }
    // A cancelled account picker leaves the login screen as it was.
    if (entrou && pagina.mounted()) await aoEntrar();
  };

  return (
    <button
      type="button"
      className="botao-google"
      disabled={!habilitado}
      onClick={() => void entrar()}
    >
      <img
        className="botao-google-logo"
        src="assets/images/google_logo.svg"
        alt="Google Logo"
        width={30}
        height={30}
      />
      <TextoAjustado tamanho={largura >= 400 ? 20 : 16} minimo={12}>
        Entrar com o Google
      </TextoAjustado>
    </button>
  );
}
