export interface OpcoesErro {
  /** Whether the error ended the app. The app only reports errors it survived (false). */
  fatal: boolean;
}

/** Crash reporting: errors that reach the top of the app are recorded here, never shown. */
export interface CrashPlugin {
  /**
   * Records one error report with its message and, when the error has one, its stack. Anything
   * may be thrown in JavaScript, so any value is accepted and described as well as it can be.
   */
  recordError(erro: unknown, opcoes?: OpcoesErro): Promise<void>;
}
