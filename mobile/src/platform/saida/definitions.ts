/**
 * Leaving the app. The system Back key itself reaches the app through Ionic's `ionBackButton`
 * (Capacitor sends "backbutton" on Android and Ionic listens for it), so only the exit is here.
 */
export interface SaidaPlugin {
  /** Closes the app. Nothing is saved at exit. */
  exit(): Promise<void>;
}
