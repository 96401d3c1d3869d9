import React from 'react';
import { Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { useTypedBeforeHydration } from '../../web/hydration';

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
  // The sign-in form is rendered on the server: what was typed before the app ran is kept.
  const field = useTypedBeforeHydration(value, onChangeText);
  return (
    <View>
      <Text style={labelStyle}>{label}</Text>
      <TextInput
        ref={field}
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
