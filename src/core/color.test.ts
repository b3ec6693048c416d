/*
 * Checks the contrast arithmetic against known ratios, then the choice that readableOn builds on
 * it: first sufficient candidate, else black or white. Colours are given in both hex and rgba
 * form, so the parser is exercised along the way.
 */
import { argbToCss, contrastRatio, readableOn } from './color';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['rgba(227, 249, 255, 1)', 'rgba(255, 255, 255, 1)', 1.09],
    ['#e3f9ff', '#a2eafc', 1.23],
    ['#b00020', '#313033', 1.79],
    ['#777', '#fff', 4.48],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The ratio sorts the two luminances itself, so swapping text and ground must not change it.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('fails for text that is not a colour', () => {
    expect(() => contrastRatio('red', '#fff')).toThrow('Not a colour: red');
  });
});

describe('readableOn', () => {
  // Becomes "rgba(227, 249, 255, 1)"; readableOn hands back the candidate string itself, not a
  // normalised colour.
  const primary = argbToCss(0xffe3f9ff);
  it.each([
    ['the first candidate that reaches 4.5:1', '#3b3e3f', [primary, '#ffffff'], undefined, primary],
    [
      'a later candidate when the first is too faint',
      '#ffffff',
      [primary, '#265795'],
      undefined,
      '#265795',
    ],
    [
      'black when no candidate is dark enough on a light ground',
      '#a2eafc',
      [primary],
      undefined,
      '#000000',
    ],
    [
      'white when no candidate is light enough on a dark ground',
      '#313033',
      ['#b00020'],
      undefined,
      '#ffffff',
    ],
    ['a candidate that reaches the lower mark of 3:1', '#ffffff', ['#949494'], 3, '#949494'],
  ] as const)('picks %s', (_, background, candidates, minimum, picked) => {
    // An undefined minimum takes the default of 4.5.
    expect(readableOn(background, candidates, minimum)).toBe(picked);
  });
});
