/** How the scanner looks and what it reads; an adapter may ignore what its platform cannot do. */
export interface OpcoesLeitura {
  /** Colour of the scan line, as "#RRGGBB". */
  readonly corLinha?: string;
  /** Label of the button that closes the scanner without a code. */
  readonly textoCancelar?: string;
  /** Offer a flash (torch) toggle when the camera has one. */
  readonly mostrarFlash?: boolean;
  /** "barras": one-dimensional barcodes only, as on parcel labels. */
  readonly modo?: 'barras' | 'qualquer';
}

/** The camera barcode scanner. */
export interface LeitorCodigoPlugin {
  /**
   * Opens the scanner and answers the first code read (Code 128 labels and QR codes among
   * others), or null when the user closed it without reading one. Rejects when no scanner can
   * be opened.
   */
  scan(opcoes?: OpcoesLeitura): Promise<string | null>;
}
