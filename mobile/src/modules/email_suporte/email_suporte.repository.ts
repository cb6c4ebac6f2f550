import { FirebaseRemoteConfigRepository } from '@/modules/l_firebase_remote_config/firebase_remote_config.repository';

/** The support address, read once at start-up so that a remote change applies at the next start. */
export class EmailSuporteRepository {
  private static _instance?: EmailSuporteRepository;

  static get instance(): EmailSuporteRepository {
    return (this._instance ??= new EmailSuporteRepository());
  }

  private _emailSuporte?: string;

  async inicializar(): Promise<void> {
    this._emailSuporte = FirebaseRemoteConfigRepository.instance.getString('emailSuporte');
  }

  get emailSuporte(): string {
    if (this._emailSuporte === undefined) {
      throw new Error('emailSuporte lido antes de EmailSuporteRepository.inicializar');
    }
    return this._emailSuporte;
  }
}
