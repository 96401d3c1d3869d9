import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Metrics } from '.';

// The one grey used for the settings page and the rules between its rows.
export const settingsGrey = 'rgb(230,230,230)';

const rowBase = {
  backgroundColor: Colors.snow,
  paddingVertical: 16,
  borderTopWidth: 1,
  borderTopColor: settingsGrey,
  justifyContent: 'center',
  flexDirection: 'column',
} as const;

/**
 * The named styles of the settings-family screens (the Setting tab and the
 * pages it opens). Built on the shared screen styles; an entry here replaces
 * the shared entry of the same name.
 */
export const settingsStyles = StyleSheet.create({
  ...ApplicationStyles.screen,
  container: { flex: 1, backgroundColor: settingsGrey },
  // Grows to share the free height when its column has a fixed height.
  row: { ...rowBase, flex: 1 },
  row3: rowBase,
  row2: {
    alignItems: 'center',
    justifyContent: 'center',
    margin: 10,
    paddingHorizontal: 5,
    paddingVertical: 10,
    borderRadius: Metrics.smallMargin,
  },
  boldLabel: { marginLeft: 16, color: 'black', textAlign: 'left', fontWeight: 'normal' },
  label: { textAlign: 'center', color: Colors.snow },
  titleText: { ...ApplicationStyles.screen.titleText, fontWeight: 'bold', fontSize: 18, color: 'black', marginVertical: 10 },
  subtitleText: { fontWeight: 'bold', fontSize: 14, color: 'black', marginTop: 10 },
  inputText_profile: {
    fontWeight: 'bold',
    fontSize: 17,
    color: 'black',
    borderBottomWidth: 0.5,
    borderBottomColor: 'black',
    paddingVertical: 10,
  },
  scrollview: { paddingHorizontal: Metrics.marginHorizontal },
  footer: ApplicationStyles.screen.footer,
  // The grey bands between groups of rows.
  band: { height: 16, backgroundColor: settingsGrey },
  bandTall: { height: 50, backgroundColor: settingsGrey },
});
