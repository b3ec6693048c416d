/** The system's own review sheet, which lets a user rate the app without leaving it. */
export type StoreReview = {
  /** Whether the sheet can be shown here (not on the web, nor in a TestFlight build). */
  isAvailable(): Promise<boolean>;
  /** Asks the system to show the sheet; the system may decide not to, and says nothing either way. */
  requestReview(): Promise<void>;
};
