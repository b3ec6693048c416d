/**
 * React Native Paper's icon set, drawn from the app's own Material font. Metro and Jest resolve
 * Paper's imports of the Material Design Icons set here (tools/paper-icon.js), so the start code
 * carries the few glyphs Paper's components draw instead of that set's 7,000.
 */
export { PaperNamedIcon as default } from './icons';
