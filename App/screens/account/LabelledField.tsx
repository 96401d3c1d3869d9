import React from 'react';
import { Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

export type LabelledFieldProps = {
  label: string;
  value: string;
  testID: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  secure?: boolean;
  /** Enter on a keyboard, or the return key of a phone's. */
  onSubmitEditing?: () => void;
};

type Props = LabelledFieldProps & { labelStyle: StyleProp<TextStyle>; inputStyle: StyleProp<TextStyle> };

/**
 * A label over its single-line field, as every account form has them: no
 * automatic correction or capitals, no Android underline, and the field
 * announced by its label.
 */
export function LabelledField({
  label,
  value,
  testID,
  onChangeText,
  editable,
  secure,
  onSubmitEditing,
  labelStyle,
  inputStyle,
}: Props) {
  return (
    <View>
      <Text style={labelStyle}>{label}</Text>
      <TextInput
        style={inputStyle}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        secureTextEntry={secure}
        onSubmitEditing={onSubmitEditing}
        multiline={false}
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}
