import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function Setting_Profile() {
  return (
    <View testID="screen-Setting_Profile">
      <Text>Setting_Profile</Text>
    </View>
  );
}
