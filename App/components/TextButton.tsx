import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { linkKeys } from '../platform/keyPress';

type Props = {
  label: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  /** A glyph drawn before the label. */
  icon?: React.ReactNode;
  role?: 'button' | 'link';
};

/** A pressable label, announced to assistive technology by the words it shows. */
export function TextButton({ label, onPress, testID, style, labelStyle, icon, role = 'button' }: Props) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      testID={testID}
      {...linkKeys(onPress, role)}
    >
      {icon}
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}
