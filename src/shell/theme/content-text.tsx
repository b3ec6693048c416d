import { type ComponentProps } from 'react';
import { Text } from 'react-native';

import { languageMarkOf } from './content-language';
import { withScriptFace } from './fonts';

/**
 * A text of the app's content (a title, a description): drawn in the Arabic face when it is in
 * Arabic script, and marked as Arabic for assistive technology.
 */
export function ContentText({
  text,
  style,
  ...rest
}: Omit<ComponentProps<typeof Text>, 'children'> & { text: string }) {
  // React Native's types do not list `lang`; react-native-web renders it as the element's lang.
  const mark = languageMarkOf(text) as object;
  return (
    <Text {...rest} {...mark} style={withScriptFace(style, text)}>
      {text}
    </Text>
  );
}
