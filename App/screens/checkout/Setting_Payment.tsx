import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function Setting_Payment() {
  return (
    <View testID="screen-Setting_Payment">
      <Text>Setting_Payment</Text>
    </View>
  );
}
