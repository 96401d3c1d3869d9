import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function Setting_AboutUs() {
  return (
    <View testID="screen-Setting_AboutUs">
      <Text>Setting_AboutUs</Text>
    </View>
  );
}
