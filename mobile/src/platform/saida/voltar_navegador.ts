/** Presses the system Back key, with the event Capacitor sends on Android and Ionic listens for. */
export function pressionarVoltarDoSistema(): void {
  document.dispatchEvent(new Event('backbutton'));
}

const GUARDA = { pacotimVoltar: true } as const;

function ehGuarda(estado: unknown): boolean {
  return (estado as { pacotimVoltar?: unknown } | null)?.pacotimVoltar === true;
}

/**
 * A browser's Back button and its Escape key, pressed as the system Back key, so that the
 * browser build goes back through the app's screens (and dialogs) as the phone does.
 *
 * The page keeps one history entry of its own above the one it was opened on. The browser's
 * Back lands on the entry below, which presses the key; the entry is then put back, unless the
 * key closed the app: from there a Back leaves the page, as a browser's does.
 */
export class VoltarDoNavegador {
  private desfazer?: () => void;

  instalar(): () => void {
    if (this.desfazer) return this.desfazer;
    // After a reload the page already stands on its own entry.
    if (!ehGuarda(history.state)) history.pushState(GUARDA, '');

    const aoVoltarNoHistorico = () => {
      pressionarVoltarDoSistema();
      // Ionic runs the handler at once, so an exit has happened by now and undone this.
      if (this.desfazer && !ehGuarda(history.state)) history.pushState(GUARDA, '');
    };
    const aoTeclar = (evento: KeyboardEvent) => {
      if (evento.key !== 'Escape' || evento.repeat || evento.isComposing) return;
      // A dialog that takes Escape itself marks the key as handled: it must not go back twice.
      if (evento.defaultPrevented) return;
      pressionarVoltarDoSistema();
    };
    window.addEventListener('popstate', aoVoltarNoHistorico);
    document.addEventListener('keydown', aoTeclar);
    this.desfazer = () => {
      window.removeEventListener('popstate', aoVoltarNoHistorico);
      document.removeEventListener('keydown', aoTeclar);
      this.desfazer = undefined;
    };
    return this.desfazer;
  }

  /** The app has closed: the browser's Back and Escape are the browser's again. */
  encerrar(): void {
    this.desfazer?.();
  }
}
