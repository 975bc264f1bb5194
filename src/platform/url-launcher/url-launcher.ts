/** Opens addresses outside the program. */
export interface UrlLauncher {
  /** Opens the address in an external application (the browser); false when it cannot. */
  launchUrl(address: string): Promise<boolean>;
}
