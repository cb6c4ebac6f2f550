/** The app's page in the store, where the user can rate it. */
export interface LojaPlugin {
  /** Opens the store page of the package. The app does not check whether it opened. */
  openStorePage(packageName: string): Promise<void>;
}
