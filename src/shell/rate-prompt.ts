/** What the activity frame asks of the rate prompt after each frame it builds. */
export type RatePromptCheck = {
  check(): void;
};

/** Used where the prompt is switched off: the check never shows anything. */
export const ratePromptOff: RatePromptCheck = { check: () => undefined };
