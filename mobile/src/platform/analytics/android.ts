import { sobDemanda } from '@/platform/sob_demanda';
import {
  EVENTO_SCREEN_VIEW,
  parametrosScreenView,
  type AnalyticsPlugin,
  type ParametrosAnalytics,
} from './definitions';

const modulo = sobDemanda(() => import('@capacitor-firebase/analytics'));

export class AnalyticsAndroid implements AnalyticsPlugin {
  async logEvent(nome: string, parametros?: ParametrosAnalytics): Promise<void> {
    await (await modulo()).FirebaseAnalytics.logEvent({ name: nome, params: parametros });
  }

  // Firebase documents a manual "screen_view" event as the way to log screens of a single-activity
  // app; its automatic screen tracking only sees the one WebView activity.
  logScreenView(screenClass: string, screenName: string): Promise<void> {
    return this.logEvent(EVENTO_SCREEN_VIEW, parametrosScreenView(screenClass, screenName));
  }
}
