import {
  EVENTO_SCREEN_VIEW,
  parametrosScreenView,
  type AnalyticsPlugin,
  type ParametrosAnalytics,
} from './definitions';

// Without idle callbacks (Safari), the console waits this long instead.
const ESPERA_SEM_OCIOSO_MS = 500;

/**
 * The browser build sends nothing anywhere; the developer console shows what would be sent, in
 * order, once the page has a moment to spare. A console that a debugger watches costs a few
 * milliseconds an entry, and screens log their views while they are being drawn.
 */
export class AnalyticsWeb implements AnalyticsPlugin {
  private readonly pendentes: [string, ParametrosAnalytics][] = [];

  async logEvent(nome: string, parametros?: ParametrosAnalytics): Promise<void> {
    // Copied now: the console shows the event as it was logged.
    if (this.pendentes.push([nome, { ...parametros }]) === 1) this.agendar();
  }

  private agendar(): void {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(this.escrever);
    else setTimeout(this.escrever, ESPERA_SEM_OCIOSO_MS);
  }

  /** Writes what the idle moment has room for; the rest waits for the next one. */
  private readonly escrever = (ocioso?: IdleDeadline): void => {
    while (this.pendentes.length && (!ocioso || ocioso.timeRemaining() > 0)) {
      const [nome, parametros] = this.pendentes.shift()!;
      console.debug('[analytics]', nome, parametros);
    }
    if (this.pendentes.length) this.agendar();
  };

  logScreenView(screenClass: string, screenName: string): Promise<void> {
    return this.logEvent(EVENTO_SCREEN_VIEW, parametrosScreenView(screenClass, screenName));
  }
}
