import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconGlyph } from '../platform/Icon';

type Props = {
  glyph: IconGlyph;
  label: string;
  testID: string;
  onPress: () => void;
  /** Drawn over the glyph's box (the bag badge), positioned against it. */
  children?: React.ReactNode;
};

/** A borderless button holding one black Font Awesome glyph at size 20. */
export const IconButton = React.memo(function IconButton({ glyph, label, testID, onPress, children }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <View>
        <Icon name={glyph} size={20} color="black" />
        {children}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { padding: 8 },
});
