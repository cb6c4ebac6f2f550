import { dispositivo, type InfoDispositivo } from '@/platform/dispositivo';

export class DeviceInfoRepository {
  private static _instance?: DeviceInfoRepository;

  static get instance(): DeviceInfoRepository {
    return (this._instance ??= new DeviceInfoRepository());
  }

  androidInfo?: InfoDispositivo;
  sdkMenorQue25 = false;

  async inicializar(): Promise<void> {
    const info = await dispositivo.getInfo();
    if (info.platform !== 'android') throw new Error('Plataforma não implementada');
    this.androidInfo = info;
    // Android 7.0 (level 24) lacks the root certificate the backend's TLS chain ends in.
    this.sdkMenorQue25 = info.androidSdk !== null && info.androidSdk < 25;
  }
}
