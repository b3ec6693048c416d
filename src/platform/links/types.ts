export type LinkOpener = {
  /** Whether the platform has something that opens this address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the platform (the mail app, the dialler, the store). */
  open(url: string): Promise<void>;
  /** Shows a web address in the platform's in-app browser. */
  openInAppBrowser(url: string): Promise<void>;
};
