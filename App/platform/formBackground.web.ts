/**
 * The picture behind the sign-in and registration forms, for the web: the
 * same picture as WebP at the width of the app's column (480 by 854,
 * `cwebp -q 80 -resize 480 854 background.png`), about 5 KB where the phones'
 * PNG is 164 KB, and a page that is not rendered on the server waits for it.
 */
export const formBackground: number = require('../Images/background-480.webp');
