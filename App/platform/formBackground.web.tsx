import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { Picture } from './Picture';

// The same picture as WebP at the width of the app's column (480 by 854,
// `cwebp -q 80 -resize 480 854 background.png`), about 5 KB where the phones'
// PNG is 164 KB. On the web a bundled picture's import is a record whose text
// is its address, on the server as in the browser.
const ADDRESS = String(require('../Images/background-480.webp'));

/**
 * The picture behind the sign-in and registration forms, for the web: a plain
 * `<img>` rather than react-native-web's `Image`, which draws it only once the
 * app has asked for it from script. So a server-rendered sign-in page shows it
 * before any script has run (it is what the page is judged by), and the
 * hydration render draws the same element.
 */
export function FormBackground({ style }: { style: StyleProp<ImageStyle> }) {
  return <Picture uri={ADDRESS} width="100%" height="100%" fit="fill" priority style={style} />;
}
