/**
 * The app's packaged assets, by their packaged name (e.g. "assets/ca/isrg_x1.pem"). Reading one
 * that is missing rejects with an error that names it.
 */
export interface AssetsPlugin {
  readText(caminho: string): Promise<string>;
  readBytes(caminho: string): Promise<Uint8Array>;
}
