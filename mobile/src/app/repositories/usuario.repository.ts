import * as server from '@/app/functions/server';

export class UsuarioRepository {
  private static _instance?: UsuarioRepository;

  static get instance(): UsuarioRepository {
    return (this._instance ??= new UsuarioRepository());
  }

  /** Makes the signed-in user known to the backend, which identifies it by the bearer token. */
  async registrar(aceitePolitica: boolean, tokenFcm: string | null): Promise<void> {
    await server.post(server.urlFor('/usuarios/registrar'), { data: { tokenFcm, aceitePolitica } });
  }
}
