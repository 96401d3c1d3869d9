import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function Setting_Profile_setting() {
  return (
    <View testID="screen-Setting_Profile_setting">
      <Text>Setting_Profile_setting</Text>
    </View>
  );
}
