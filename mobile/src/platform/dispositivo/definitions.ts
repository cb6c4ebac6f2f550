export type PlataformaDispositivo = 'android' | 'ios' | 'web';

export interface InfoDispositivo {
  platform: PlataformaDispositivo;
  /** The Android API level (24 is Android 7.0); null on other platforms. */
  androidSdk: number | null;
  model: string;
  manufacturer: string;
  osVersion: string;
}

export interface DispositivoPlugin {
  getInfo(): Promise<InfoDispositivo>;
}
