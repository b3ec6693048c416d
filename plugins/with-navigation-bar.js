// @ts-check
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

/**
 * The Android navigation bar of the app's theme: its colour and whether its icons are dark.
 * Android 15 draws apps edge to edge and ignores the colour there; earlier versions show it.
 * @type {import('expo/config-plugins').ConfigPlugin<{ color: string; darkIcons: boolean }>}
 */
const withNavigationBar = (config, { color, darkIcons }) =>
  withAndroidStyles(config, (mod) => {
    let styles = mod.modResults;
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    const items = [
      ['android:navigationBarColor', color],
      ['android:windowLightNavigationBar', String(darkIcons)],
    ];
    for (const [name, value] of items) {
      styles = AndroidConfig.Styles.assignStylesValue(styles, {
        add: true,
        parent,
        name,
        value,
        targetApi: name === 'android:windowLightNavigationBar' ? '27' : undefined,
      });
    }
    mod.modResults = styles;
    return mod;
  });

module.exports = withNavigationBar;
