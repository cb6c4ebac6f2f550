/** The camera barcode scanner. */
export interface LeitorCodigoPlugin {
  /**
   * Opens the scanner and answers the first code read (Code 128 labels and QR codes among
   * others), or null when the user closed it without reading one. Rejects when no scanner can
   * be opened.
   */
  scan(): Promise<string | null>;
}
