import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function Setting_History() {
  return (
    <View testID="screen-Setting_History">
      <Text>Setting_History</Text>
    </View>
  );
}
