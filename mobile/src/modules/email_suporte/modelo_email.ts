/** A ready-made e-mail handed to the device's mail composer. */
export interface ModeloEmail {
  assunto: string;
  corpo: string;
}
