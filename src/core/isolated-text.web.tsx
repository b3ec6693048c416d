import { Text, type TextStyle } from 'react-native';

import { titleParts } from './text-direction';

// `unicode-bidi: isolate` is what a browser's <bdi> does; React Native's types do not name it.
const isolate = { unicodeBidi: 'isolate' } as unknown as TextStyle;

/**
 * A title for a text view, each part in a span of its own that the browser isolates, as with
 * <bdi>: the page's text stays the title itself (what search, copy and screen readers see).
 */
export function isolatedText(text: string): string | React.JSX.Element[] {
  const parts = titleParts(text);
  if (parts.length === 1 && parts[0] === text) return text;
  return parts.map((part, index) =>
    index % 2 === 1 ? (
      <Text key={index}>{part}</Text>
    ) : (
      <Text key={index} style={isolate}>
        {part}
      </Text>
    ),
  );
}
