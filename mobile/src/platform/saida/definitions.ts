/**
 * Leaving the app. The system Back key itself reaches the app through Ionic's `ionBackButton`
 * (Capacitor sends "backbutton" on Android and Ionic listens for it); what else the platform
 * offers for going back is turned into that same key here.
 */
export interface SaidaPlugin {
  /** Closes the app. Nothing is saved at exit. */
  exit(): Promise<void>;
  /**
   * Makes the platform's own ways of going back press the system Back key. Android's key is
   * that key already, so nothing is added there; a browser has its Back button and the Escape
   * key. Returns what undoes it.
   */
  mapearVoltar(): () => void;
}
