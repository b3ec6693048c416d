// @ts-check
/**
 * The settings a store build takes from its environment (src/definition/store-settings.json):
 * each has the variable that holds it, the placeholder the repository carries, and the form a
 * real value has. The app's production settings read the `EXPO_PUBLIC_` ones (the bundler
 * inlines them); the native config reads the AdMob app ids.
 */
const storeSettings = require('../src/definition/store-settings.json');

/** @typedef {{ variable: string; placeholder: string; form: string }} StoreSetting */
/** @typedef {keyof typeof storeSettings} StoreSettingName */

/**
 * The value of `name` for this build: the environment's when set, the placeholder otherwise.
 * @param {StoreSettingName} name
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function storeSetting(name, env) {
  /** @type {StoreSetting} */
  const setting = storeSettings[name];
  return env[setting.variable] || setting.placeholder;
}

/**
 * What is wrong with the environment's settings: values not of their form (for any build that
 * takes them), and, when `placeholdersAllowed` is false, settings still at their placeholder.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {{ placeholdersAllowed: boolean }} options
 */
function storeSettingsProblems(env, { placeholdersAllowed }) {
  /** @type {string[]} */
  const placeholders = [];
  /** @type {string[]} */
  const malformed = [];
  for (const [name, setting] of Object.entries(storeSettings)) {
    const value = env[setting.variable];
    if (!value || value === setting.placeholder) {
      if (!placeholdersAllowed) placeholders.push(`${setting.variable} (${name})`);
    } else if (!new RegExp(setting.form).test(value)) {
      malformed.push(`${setting.variable} (${name}) is not of the form ${setting.form}`);
    }
  }
  return { placeholders, malformed };
}

/**
 * Stops the build with one message naming every setting still a placeholder, and every value
 * of the wrong form, so one look at the build log fixes them all.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {{ placeholdersAllowed: boolean }} options
 */
function assertStoreSettings(env, options) {
  const { placeholders, malformed } = storeSettingsProblems(env, options);
  if (placeholders.length === 0 && malformed.length === 0) return;
  const lines = [];
  if (placeholders.length > 0)
    lines.push(
      `A production build needs the publisher's own settings; still placeholders: ${placeholders.join(', ')}.`,
    );
  if (malformed.length > 0) lines.push(`Settings of the wrong form: ${malformed.join('; ')}.`);
  lines.push(
    "Set them in the build's environment (for EAS, the production environment's variables).",
  );
  throw new Error(lines.join('\n'));
}

module.exports = { storeSettings, storeSetting, storeSettingsProblems, assertStoreSettings };
