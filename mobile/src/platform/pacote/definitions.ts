export interface InfoPacote {
  /** The app's display name. */
  appName: string;
  /** The version name, exactly as the platform reports it (e.g. "1.0.0"). */
  version: string;
  /** The package id, which identifies the app's store page. */
  packageName: string;
}

export interface PacotePlugin {
  getInfo(): Promise<InfoPacote>;
}
