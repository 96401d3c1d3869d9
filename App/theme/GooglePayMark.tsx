import { StyleSheet, View } from 'react-native';

/**
 * Google's "G" in its four colours, drawn with views so it needs no vector
 * library: a ring whose four quarters carry the colours, opened on the right
 * by a white notch, with the blue bar of the letter.
 */
export function GooglePayMark() {
  return (
    <View style={styles.box} accessibilityRole="image" accessibilityLabel="Google Pay">
      <View style={styles.ring} />
      <View style={styles.notch} />
      <View style={styles.bar} />
    </View>
  );
}

const RING = 28;
const STROKE = 6;

const styles = StyleSheet.create({
  box: {
    width: 36,
    height: 46,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderTopColor: '#EA4335',
    borderLeftColor: '#FBBC05',
    borderBottomColor: '#34A853',
    borderRightColor: '#4285F4',
    transform: [{ rotate: '-45deg' }],
  },
  notch: {
    position: 'absolute',
    top: 23 - RING / 2,
    left: 18 + 2,
    width: RING / 2,
    height: RING / 2 - STROKE / 2,
    backgroundColor: 'white',
  },
  bar: {
    position: 'absolute',
    top: 23 - STROKE / 2,
    left: 18,
    width: RING / 2,
    height: STROKE,
    backgroundColor: '#4285F4',
  },
});
