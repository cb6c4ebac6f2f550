import { PoliticaPrivacidadePage } from '@/app/pages/politica_privacidade.page';
import { concluirTrabalhoTeste, TelaDialogosTeste, TelaTeste } from '@/modules/pages/tela_teste';
import { navegacao } from '@/modules/pages/navegacao';
import { registrarTeste } from '@/platform/teste/harness';

type PropsTelaTeste = Parameters<typeof TelaTeste>[0];

/**
 * What browser tests may drive directly in a test build: the navigation stack and the dialogs,
 * through a screen that exists only there. Loaded only when the build is a test build.
 */
export function registrarGanchosTeste(): void {
  registrarTeste({
    abrirTelaTeste: (props: PropsTelaTeste) => navegacao.push(TelaTeste, props),
    substituirPilhaPorTelaTeste: (props: PropsTelaTeste) =>
      navegacao.replaceStack(TelaTeste, props),
    abrirTelaDialogos: () => navegacao.push(TelaDialogosTeste, {}),
    voltarTela: () => navegacao.pop(),
    concluirTrabalhoTeste,
  });
  // The privacy policy, opened directly while no screen that links to it exists yet.
  registrarTeste({
    abrirPoliticaPrivacidade: () => navegacao.push(PoliticaPrivacidadePage, {}),
  });
}
