/** Opens links in an outside application: the browser, the dialler, the mail or maps app. */
export interface ExternalOpener {
  /** Hands an already checked link to the system; the outcome is not reported. */
  open(url: string): Promise<void>;
}
