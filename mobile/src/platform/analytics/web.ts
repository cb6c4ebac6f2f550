import {
  EVENTO_SCREEN_VIEW,
  parametrosScreenView,
  type AnalyticsPlugin,
  type ParametrosAnalytics,
} from './definitions';

/** The browser build sends nothing anywhere; the developer console shows what would be sent. */
export class AnalyticsWeb implements AnalyticsPlugin {
  async logEvent(nome: string, parametros?: ParametrosAnalytics): Promise<void> {
    console.debug('[analytics]', nome, parametros ?? {});
  }

  logScreenView(screenClass: string, screenName: string): Promise<void> {
    return this.logEvent(EVENTO_SCREEN_VIEW, parametrosScreenView(screenClass, screenName));
  }
}
