import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function Coupon() {
  return (
    <View testID="screen-Coupon">
      <Text>Coupon</Text>
    </View>
  );
}
