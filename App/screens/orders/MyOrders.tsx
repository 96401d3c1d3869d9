import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function MyOrders() {
  return (
    <View testID="screen-MyOrders">
      <Text>MyOrders</Text>
    </View>
  );
}
