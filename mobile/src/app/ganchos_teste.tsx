import { Auth } from '@/app/auth/auth';
import { firebaseAuth } from '@/app/firebase';
import { ObjetoModel } from '@/app/models/objeto.model';
import { DetalheEncomendaPage } from '@/app/pages/detalhe_objeto.page';
import { LoginPage } from '@/app/pages/login.page';
import { MantemObjetoPage } from '@/app/pages/mantem_objeto.page';
import { PoliticaPrivacidadePage } from '@/app/pages/politica_privacidade.page';
import { concluirTrabalhoTeste, TelaDialogosTeste, TelaTeste } from '@/app/tela_teste';
import { navegacao } from '@/modules/pages/navegacao';
import { registrarTeste } from '@/platform/teste/harness';

type PropsTelaTeste = Parameters<typeof TelaTeste>[0];

/**
 * What browser tests may drive directly in a test build: the navigation stack and the dialogs
 * (through screens that exist only there), and the screens and flows that later menus will
 * reach. Loaded only when the build is a test build.
 */
export function registrarGanchosTeste(): void {
  registrarTeste({
    abrirTelaTeste: (props: PropsTelaTeste) => navegacao.push(TelaTeste, props),
    substituirPilhaPorTelaTeste: (props: PropsTelaTeste) =>
      navegacao.replaceStack(TelaTeste, props),
    abrirTelaDialogos: () => navegacao.push(TelaDialogosTeste, {}),
    voltarTela: () => navegacao.pop(),
    concluirTrabalhoTeste,
    abrirPoliticaPrivacidade: () => navegacao.push(PoliticaPrivacidadePage, {}),
    // A parcel as the backend sends it, opened as a card would open it; answers with the
    // screen's result when it closes.
    abrirDetalheEncomenda: async (json: unknown) =>
      (await navegacao.push(DetalheEncomendaPage, { objeto: ObjetoModel.fromMap(json) })) ?? null,
    // The add screen on a record with these fields; answers with the record once it closes.
    abrirMantemObjeto: async (campos: { id?: string; descricao?: string }) => {
      const objeto = Object.assign(new ObjetoModel(), campos);
      await navegacao.push(MantemObjetoPage, { objeto });
      return { id: objeto.id ?? null, descricao: objeto.descricao ?? null };
    },
    abrirLogin: (props: { upgradeAnonymousAccount?: boolean }) => navegacao.push(LoginPage, props),
    // A user kept across loads, as a phone keeps it across runs.
    entrarAnonimamente: async () => {
      const { signInAnonymously } = await import('firebase/auth');
      const { user } = await signInAnonymously(await firebaseAuth());
      return { uid: user.uid, token: await user.getIdToken() };
    },
    sair: () => Auth.instance.signOut(),
    usuarioAtual: async () => {
      const usuario = (await firebaseAuth()).currentUser;
      return usuario
        ? { uid: usuario.uid, anonimo: usuario.isAnonymous, email: usuario.email }
        : null;
    },
  });
}
