// Hermes has no Intl.PluralRules (checked on the engine React Native 0.86 ships with
// `npm run check:engine`), and i18next chooses Arabic's six plural forms through it; the
// polyfill installs itself only where the engine lacks it.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/ar.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
