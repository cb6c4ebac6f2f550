import { Auth } from '@/app/auth/auth';
import { firebaseAuth } from '@/app/firebase';
import { LoginPage } from '@/app/pages/login.page';
import { navegacao } from '@/modules/pages/navegacao';
import { registrarTeste } from '@/platform/teste/harness';

/** Test-build hooks for the sign-in flows whose screens are reached through later menus. */
export function registrarGanchosTesteEntrada(): void {
  registrarTeste({
    abrirLogin: (props: { upgradeAnonymousAccount?: boolean }) => navegacao.push(LoginPage, props),
    sair: () => Auth.instance.signOut(),
    usuarioAtual: async () => {
      const usuario = (await firebaseAuth()).currentUser;
      return usuario
        ? { uid: usuario.uid, anonimo: usuario.isAnonymous, email: usuario.email }
        : null;
    },
  });
}
