/** The consent service's status of this user, in its documented order. */
export const consentStatuses = ['unknown', 'required', 'notRequired', 'obtained'] as const;
export type ConsentStatus = (typeof consentStatuses)[number];

/** What the show-form request carries. With `isForTest` false the device id has no effect. */
export type ConsentFormRequest = {
  readonly isForTest: boolean;
  readonly testDeviceId: string;
};

/** The platform's consent service (Google's User Messaging Platform on phones). */
export type ConsentService = {
  /** The status as the service names it: "REQUIRED", "NOT_REQUIRED", "OBTAINED" or other. */
  status(): Promise<string | undefined>;
  /** Shows the form when the service decides one is needed; answers whether consent was given. */
  showForm(request: ConsentFormRequest): Promise<boolean | undefined>;
};
