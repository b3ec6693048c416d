import { type StyleProp, type TextStyle } from 'react-native';

import { PaperNamedIcon } from './icons';

/**
 * React Native Paper's icon set, drawn from the app's own Material font. Metro and Jest resolve
 * Paper's import of @expo/vector-icons' Material Design Icons here (metro.config.js), so the
 * start code carries the few glyphs Paper's components draw instead of that set's 7,000.
 */
export default function PaperIcon({
  name,
  size,
  color,
  style,
  testID,
}: {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return <PaperNamedIcon name={name} size={size} color={color} style={style} testID={testID} />;
}
