export type ShareSheet = {
  /** Opens the platform's share sheet with a text (an address here) and a subject line. */
  share(content: string, subject: string): Promise<void>;
};
