export interface Licenca {
  readonly pacote: string;
  readonly texto: string;
}

type FonteLicenca = () => Promise<Licenca>;

const fontes: FonteLicenca[] = [];

/** Licences of what the app ships, read only when the licence list is first opened. */
export const registroLicencas = {
  adicionar(fonte: FonteLicenca): void {
    fontes.push(fonte);
  },
  async licencas(): Promise<Licenca[]> {
    return Promise.all(fontes.map((fonte) => fonte()));
  },
};
