/** The languages the platform prefers, most preferred first, as BCP 47 tags ("ar-EG", "en-US"). */
export type PreferredLanguages = () => readonly string[];
