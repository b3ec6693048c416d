/*
 * Checks for each theme exported by the generated module that the Paper theme built from it paints
 * raised surfaces in that theme's own surface colour. The cases are gathered from the exports, so
 * a newly generated theme is covered without an edit here.
 */
import { argbToCss } from '@/core/color';
import * as themes from '@/definition/generated/themes';
import { type ThemeDefinition } from '@/definition/theme';

import { buildActivityTheme } from './activity-theme';

/**
 * Exports without a `colorScheme` are passed over; the type guard lets the rest reach the builder
 * as definitions.
 */
const definitions = Object.entries(themes).filter(
  (entry): entry is [string, ThemeDefinition] =>
    typeof entry[1] === 'object' && entry[1] !== null && 'colorScheme' in entry[1],
);

describe("Paper's theme made from an activity theme", () => {
  it.each(definitions)(
    'on theme %s draws raised surfaces (menus, sheets, dialogs) in the surface colour',
    (_name, definition) => {
      const { paper } = buildActivityTheme(definition);
      const surface = argbToCss(definition.colorScheme.surface);
      // The lowest level is split off because it has to stay transparent; comparing the rest as
      // one object also fails on an extra level.
      const { level0, ...raised } = paper.colors.elevation;
      expect(level0).toBe('transparent');
      expect(raised).toEqual({
        level1: surface,
        level2: surface,
        level3: surface,
        level4: surface,
        level5: surface,
      });
      expect(paper.colors.surface).toBe(surface);
    },
  );
});
