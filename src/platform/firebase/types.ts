export type FirebaseCore = {
  /** Initialises the default app of the platform configuration. */
  initializeApp(): Promise<void>;
};
