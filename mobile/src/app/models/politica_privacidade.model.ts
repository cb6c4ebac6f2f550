/** The app's privacy policy as it ships with the app: the whole text, in Markdown. */
export class PoliticaPrivacidadeModel {
  constructor(readonly texto: string) {}
}
