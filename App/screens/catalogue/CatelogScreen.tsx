import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function CatelogScreen() {
  return (
    <View testID="screen-CatelogScreen">
      <Text>CatelogScreen</Text>
    </View>
  );
}
