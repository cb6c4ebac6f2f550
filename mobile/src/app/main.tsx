// Start-up, for a returning user, is a race to the home screen with its counts, and most of it
// runs before anything is sure. The pieces sit where their work is; this is how they fit:
// - The page's first script (see vite.config.ts) reads our own note of whether anybody is kept
//   on this device (auth/marca_sessao.ts; Auth's set-up in auth/firebase.ts writes it whenever
//   Firebase's user changes). From the first byte it fetches Firebase Auth's code, not yet run
//   (its arrival: auth/chegada_sdk_auth.ts), and the likely next screen: the home screen and
//   the module of its first request when somebody is kept, the welcome screen otherwise. When
//   somebody is kept, it starts reading Firebase's own record of that user
//   (auth/banco_sessao.ts), while the start-up bundle is still on its way.
// - This entry imports auth/sessao_guardada.ts first, which takes that read over (or makes it):
//   the kept user is known while the libraries below are evaluated.
// - Auth.prepararSessao asks Auth's service whether that user may still sign in, without
//   loading Firebase Auth (`renovarToken`); meanwhile `prepararTelasSeguintes`
//   (pages/splash.page.tsx) has the home screen's counts asked for that user
//   (repositories/resumo_inicial.ts), with the ID token the device kept.
// - Once drawn, the splash restores the session: a user the service confirmed goes straight to
//   the home screen, which takes the counts already asked for, and Firebase Auth is set up after
//   that screen's first frame. A newcomer gets the welcome screen; Auth's code runs after its
//   first frame.
// A wrong guess on the way costs only time: who is signed in is always Auth's word, and the
// home screen takes the counts only when they were asked for that user.

// First of all: the kept sign-in is read while the libraries below are evaluated.
import '@/app/auth/sessao_guardada';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Auth } from '@/app/auth/auth';
import { registrarErro } from '@/modules/registrar_erro/registrar_erro';
import { registroLicencas } from '@/app/functions/registro_licencas';
import { definirFonteToken } from '@/app/functions/server';
import { PacotimApp } from '@/app/pacotim_app';
import { definirDonoLeituras } from '@/app/repositories/leituras_guardadas';
import { prepararTelasSeguintes } from '@/app/pages/splash.page';
import { DeviceInfoRepository } from '@/modules/l_device_info/device_info.repository';
import { PackageInfoRepository } from '@/modules/l_package_info/package_info.repository';
import { assets } from '@/platform/assets';
import { certificados } from '@/platform/certificados';
import './theme.css';

function _setupLicences(): void {
  const licenca = (pacote: string, asset: string) => async () => ({
    pacote,
    texto: await assets.readText(asset),
  });
  registroLicencas.adicionar(licenca('google_fonts', 'google_fonts/OFL_VARELA_ROUND.txt'));
  registroLicencas.adicionar(licenca('Font Awesome', 'assets/font_awesome_free_license.txt'));
}

// Android 7.0 does not know the root the backend's certificate chain ends in. Without it some
// connections may fail, which the screens show and retry; a blank app would be worse, so a
// missing or unreadable certificate is recorded and start-up goes on.
async function _setupHttpCert(): Promise<void> {
  if (!DeviceInfoRepository.instance.sdkMenorQue25) return;
  try {
    await certificados.addTrustedCertificates(await assets.readBytes('assets/ca/isrg_x1.pem'));
  } catch (erro) {
    registrarErro(erro);
  }
}

async function iniciar(): Promise<void> {
  _setupLicences();
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  await PackageInfoRepository.instance.init();
  await DeviceInfoRepository.instance.inicializar();
  // The default Firebase app needs nothing before its first user: on the device Firebase starts
  // with the process, and the JavaScript side comes up with Auth (see `inicializarFirebase`).
  await _setupHttpCert();
  // Whether anybody may be kept is asked now, so that Auth (or, for a newcomer, nothing of it)
  // and the screen after the splash load while the chain runs.
  prepararTelasSeguintes(Auth.instance.prepararSessao());
  createRoot(document.getElementById('root')!).render(<PacotimApp />);
}

function main(): void {
  window.addEventListener('error', (evento) => registrarErro(evento.error ?? evento.message));
  window.addEventListener('unhandledrejection', (evento) => registrarErro(evento.reason));
  // Every backend request carries the ID token of whoever Auth has signed in.
  definirFonteToken(() => Auth.instance.accessToken());
  // The answers kept on the device are that same user's; before start-up has restored the
  // session, the requests go out with the token kept for the user the device kept.
  definirDonoLeituras(() => Auth.instance.uidDasRequisicoes());
  void iniciar().catch(registrarErro);
}

main();
