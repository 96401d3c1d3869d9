import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

// A browser's default presentation of HTML, in units of the body text (14).
const BASE = 14;
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

const heading = (scale: number, margin: number): { text: TextStyle; box: ViewStyle } => ({
  text: { fontSize: BASE * scale, fontWeight: 'bold' },
  box: { marginVertical: BASE * scale * margin },
});
const HEADINGS = {
  h1: heading(2, 0.67),
  h2: heading(1.5, 0.83),
  h3: heading(1.17, 1),
  h4: heading(1, 1.33),
  h5: heading(0.83, 1.67),
  h6: heading(0.67, 2.33),
};

/** Space around the block elements that have some. */
export const blockBoxes = StyleSheet.create({
  p: { marginVertical: BASE },
  blockquote: { marginVertical: BASE, marginHorizontal: 40 },
  pre: { marginVertical: BASE },
  figure: { marginVertical: BASE },
  dl: { marginVertical: BASE },
  dd: { marginLeft: 40 },
  list: { marginVertical: BASE },
  h1: HEADINGS.h1.box,
  h2: HEADINGS.h2.box,
  h3: HEADINGS.h3.box,
  h4: HEADINGS.h4.box,
  h5: HEADINGS.h5.box,
  h6: HEADINGS.h6.box,
}) as Record<string, ViewStyle>;

/** Text looks that an element passes on to the text inside it. */
export const textLooks = StyleSheet.create({
  h1: HEADINGS.h1.text,
  h2: HEADINGS.h2.text,
  h3: HEADINGS.h3.text,
  h4: HEADINGS.h4.text,
  h5: HEADINGS.h5.text,
  h6: HEADINGS.h6.text,
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  th: { fontWeight: 'bold' },
  dt: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  small: { fontSize: BASE * 0.83 },
  code: { fontFamily: MONOSPACE },
  kbd: { fontFamily: MONOSPACE },
  pre: { fontFamily: MONOSPACE },
  a: { color: '#245dc1', textDecorationLine: 'underline' },
}) as Record<string, TextStyle>;

export const htmlStyles = StyleSheet.create({
  text: { fontSize: BASE, color: 'black' },
  rule: { height: 1, backgroundColor: '#cccccc', marginVertical: BASE / 2 },
  item: { flexDirection: 'row' },
  marker: { width: 28, paddingRight: 6, textAlign: 'right', fontSize: BASE, color: 'black' },
  itemBody: { flex: 1 },
});

/** Left indent of a list item's content (its marker's column). */
export const LIST_INDENT = 28;
