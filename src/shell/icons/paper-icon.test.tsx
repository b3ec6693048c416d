import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { glyphTables, paperGlyph } from './icons';

describe("Paper's icons", () => {
  // The snackbar's close button draws this way too, through the same module.
  it("draw a named icon with the app's Material glyph", async () => {
    render(
      <StrictMode>
        <PaperProvider>
          <Icon source="close" size={24} />
        </PaperProvider>
      </StrictMode>,
    );
    // The icon draws once its font has loaded; Paper hides it from screen readers.
    const icon = await screen.findByText(String.fromCodePoint(glyphTables.material.close), {
      includeHiddenElements: true,
    });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontFamily: 'material' });
  });

  it('refuses a name with no glyph while developing', () => {
    expect(() => paperGlyph('camera')).toThrow(
      `No Material glyph is mapped for Paper's icon "camera"`,
    );
  });
});
