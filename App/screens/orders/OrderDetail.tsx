import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function OrderDetail() {
  return (
    <View testID="screen-OrderDetail">
      <Text>OrderDetail</Text>
    </View>
  );
}
