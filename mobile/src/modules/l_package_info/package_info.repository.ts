import { pacote } from '@/platform/pacote';

export class PackageInfoRepository {
  private static _instance?: PackageInfoRepository;

  static get instance(): PackageInfoRepository {
    return (this._instance ??= new PackageInfoRepository());
  }

  private _appVersion?: string;
  private _appName?: string;
  private _packageName?: string;

  async init(): Promise<void> {
    const info = await pacote.getInfo();
    this._appVersion = info.version;
    this._appName = info.appName;
    this._packageName = info.packageName;
  }

  get appVersion(): string {
    return lido(this._appVersion, 'appVersion');
  }

  get appName(): string {
    return lido(this._appName, 'appName');
  }

  get packageName(): string {
    return lido(this._packageName, 'packageName');
  }
}

function lido(valor: string | undefined, nome: string): string {
  if (valor === undefined) throw new Error(`${nome} lido antes de PackageInfoRepository.init`);
  return valor;
}
