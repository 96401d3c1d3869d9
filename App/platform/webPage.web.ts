import { Dimensions, type ViewStyle } from 'react-native';

import { I18n, tableForTag } from '../i18n/I18n';

/**
 * The app in a browser tab. On a wide window it keeps the phone layout in a
 * centred column of phone width, as shop web apps do: every screen sizes its
 * pictures from the window's width, so the width the screens are told is the
 * column's, not the window's. The page's `lang` follows the language the
 * screens show, so screen readers and translators read the right language.
 */

export const COLUMN_WIDTH = 480;

const LANG_TAGS = { en: 'en', zh: 'zh-Hant', cn: 'zh-Hans' } as const;

// react-native-web hands every reader the same window record, and its own
// listener replaces the record on a resize before ours runs; clamping that
// record is what useWindowDimensions and Dimensions.get then give the screens.
function clampWindowWidth(): void {
  const window = Dimensions.get('window');
  window.width = Math.min(window.width, COLUMN_WIDTH);
}

function followLanguage(): void {
  document.documentElement.lang = LANG_TAGS[tableForTag(String(I18n.locale)) ?? 'en'];
}

let started = false;

/**
 * Runs once, as an early start step (index.ts): before the theme and the
 * screens take their measures of the window.
 */
export function startWebPage(): void {
  // The server draws pages too, and has neither a window nor a document.
  if (started || typeof document === 'undefined') return;
  started = true;
  clampWindowWidth();
  Dimensions.addEventListener('change', ({ window }) => {
    window.width = Math.min(window.width, COLUMN_WIDTH);
  });
  // From the first language set: the app sets the stored one (or the page's)
  // as it starts. Read before, the translator would ask the device for its
  // language, which a browser works out in a long pause.
  I18n.onChange(followLanguage);
  // The page beside the column, a shade off the app's white, shows where the app ends.
  document.body.style.backgroundColor = '#eeeeee';
}


export const pageColumn: ViewStyle = {
  flex: 1,
  width: '100%',
  maxWidth: COLUMN_WIDTH,
  alignSelf: 'center',
  overflow: 'hidden',
  backgroundColor: 'white',
};

/**
 * A modal is drawn outside the app's root, over the whole window: its content
 * stands in a column of its own, as wide and as centred as the app's, so a
 * sheet does not span a wide window.
 */
export const modalColumn: ViewStyle = {
  flex: 1,
  width: '100%',
  maxWidth: COLUMN_WIDTH,
  alignSelf: 'center',
};

/**
 * The navigator's bar is 49 high, which leaves a 10 px label 8 px of line in
 * a browser: "JOURNAL" loses its lower edge. A line of its own and the room
 * for it keep the labels whole.
 */
export const tabBarFit: { bar: ViewStyle; label: object } = {
  bar: { height: 56 },
  label: { lineHeight: 14, flexShrink: 0 },
};
