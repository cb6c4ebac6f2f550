import { analytics } from '@/platform/analytics';

export type ParametrosEvento = Record<string, string | number | boolean>;

/** Every analytics call of the app goes through here; none of them is awaited. */
export class FirebaseAnalyticsRepository {
  private static _instance?: FirebaseAnalyticsRepository;

  static get instance(): FirebaseAnalyticsRepository {
    return (this._instance ??= new FirebaseAnalyticsRepository());
  }

  logEvent(nome: string, parameters?: ParametrosEvento): void {
    void analytics.logEvent(nome, parameters).catch(() => undefined);
  }

  logScreenView(screenClass: string, screenName: string): void {
    void analytics.logScreenView(screenClass, screenName).catch(() => undefined);
  }
}
