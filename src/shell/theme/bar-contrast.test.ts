/*
 * Builds the activity theme of each generated theme definition and measures the title and icon
 * colours against the bar's own background, so a poor colour choice fails under that theme's name.
 */
import { contrastRatio, markContrast, textContrast } from '@/core/color';
import * as themes from '@/definition/generated/themes';
import { type ThemeDefinition } from '@/definition/theme';

import { buildActivityTheme } from './activity-theme';

const definitions = Object.entries(themes).filter(
  (entry): entry is [string, ThemeDefinition] =>
    typeof entry[1] === 'object' && entry[1] !== null && 'colorScheme' in entry[1],
);

describe("the app bar's title and icons", () => {
  it.each(definitions)('on theme %s reach WCAG AA on the bar', (_name, definition) => {
    const { appBar } = buildActivityTheme(definition);
    // The style's colour is optional, and String() below would turn a missing one into the text
    // "undefined" instead of failing clearly.
    expect(typeof appBar.title.color).toBe('string');
    expect(contrastRatio(String(appBar.title.color), appBar.background)).toBeGreaterThanOrEqual(
      textContrast,
    );
    expect(contrastRatio(appBar.iconColor, appBar.background)).toBeGreaterThanOrEqual(markContrast);
    expect(contrastRatio(appBar.actionsIconColor, appBar.background)).toBeGreaterThanOrEqual(
      markContrast,
    );
  });
});
