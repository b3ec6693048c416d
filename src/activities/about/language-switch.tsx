/*
 * Shows the language choices as a row of buttons and passes a press to the shared
 * interface-language cubit. Nothing is held here: the cubit's new state comes back through
 * useCubitState, which redraws the row with another button selected, while useT supplies the
 * labels.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readableOn } from '@/core/color';
import { type LanguageChoice } from '@/core/i18n/languages';
import { type TextKey } from '@/core/i18n/texts';
import { useT } from '@/core/i18n/use-texts';
import { useCubitState } from '@/core/cubit-hooks';
import { useInterfaceLanguage } from '@/shell/interface-language';
import { useActivityTheme } from '@/shell/theme/activity-theme';

/** Each choice, its name, and the language its name is written in (a language names itself). */
const choices: readonly (readonly [LanguageChoice, TextKey, 'ar' | 'en' | undefined])[] = [
  ['device', 'about.languageDevice', undefined],
  ['en', 'about.languageEnglish', 'en'],
  ['ar', 'about.languageArabic', 'ar'],
];

/** The interface's language: the device's, English or Arabic; the choice is kept. */
export function LanguageSwitch() {
  const language = useInterfaceLanguage();
  // The choice may be "device", which is not itself a language, so it marks the button and is not
  // used to pick texts. directionAtNextStart decides only whether the restart note appears under
  // the row.
  const { choice, directionAtNextStart } = useCubitState(language);
  const theme = useActivityTheme();
  const { t } = useT();
  const colour = theme.colors.onBackground;
  // For the selected button's label alone, since that button is filled with the primary colour;
  // the other labels lie on the screen's background and use its text colour.
  const onPrimary = readableOn(theme.colors.primary, [theme.paper.colors.onPrimary]);
  return (
    <View style={styles.box} testID="language-switch">
      <Text nativeID="language-label" style={[theme.text.titleSmall, { color: colour }]}>
        {t('about.language')}
      </Text>
      <View role="group" aria-labelledby="language-label" style={styles.row}>
        {choices.map(([value, key, written]) => {
          // The values in the table differ from one another, so no more than one button is
          // selected.
          const selected = value === choice;
          // A name written in a fixed language carries that language as lang, on both the button
          // and its text, so "العربية" stays marked as Arabic in an English interface. The device
          // choice is translated like other texts and gets no lang.
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={t(key)}
              accessibilityState={{ selected }}
              aria-pressed={selected}
              {...((written ? { lang: written } : {}) as object)}
              onPress={() => language.choose(value)}
              style={({ pressed }) => [
                styles.choice,
                { borderColor: colour },
                selected && { backgroundColor: theme.colors.primary },
                pressed && styles.pressed,
              ]}
            >
              <Text
                {...((written ? { lang: written } : {}) as object)}
                style={[theme.text.labelLarge, { color: selected ? onPrimary : colour }]}
              >
                {t(key)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {directionAtNextStart ? (
        <Text accessibilityLiveRegion="polite" style={[theme.text.bodySmall, { color: colour }]}>
          {t('about.restartNote')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The row wraps, so buttons that do not fit the width move to a new line.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  choice: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
});
