export type ParametrosAnalytics = Record<string, string | number | boolean>;

/** The event a screen view is logged as, with these two parameters. */
export const EVENTO_SCREEN_VIEW = 'screen_view';

export function parametrosScreenView(screenClass: string, screenName: string): ParametrosAnalytics {
  return { screen_class: screenClass, screen_name: screenName };
}

/**
 * Product analytics. Calls are fire-and-forget: callers do not wait for them and a failure must
 * never reach a screen (the returned promise exists only so the caller can drop its rejection).
 */
export interface AnalyticsPlugin {
  /** Logs one event, optionally with parameters. */
  logEvent(nome: string, parametros?: ParametrosAnalytics): Promise<void>;
  /** Logs the event "screen_view" with "screen_class" and "screen_name". */
  logScreenView(screenClass: string, screenName: string): Promise<void>;
}
