/** Which parcel list a list screen shows; it never leaves the app. */
export enum TipoBusca {
  todosNaoArquivados = 'todosNaoArquivados',
  pendentesNaoArquivados = 'pendentesNaoArquivados',
  entreguesNaoArquivados = 'entreguesNaoArquivados',
  todosArquivados = 'todosArquivados',
}
