// React Native Paper's icon set, for the minimal page: it draws no icon. The app resolves Paper's
// imports of Material Design Icons to its own icon font (tools/paper-icon.js), so neither page
// carries that set's 7,000-glyph table.
export default function NoIcon() {
  return null;
}
