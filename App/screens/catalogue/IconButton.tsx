import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export type Glyph = React.ComponentProps<typeof FontAwesome>['name'];

type Props = {
  glyph: Glyph;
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
        <FontAwesome name={glyph} size={20} color="black" />
        {children}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { padding: 8 },
});
