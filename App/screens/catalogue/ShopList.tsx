import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function ShopList() {
  return (
    <View testID="screen-ShopList">
      <Text>ShopList</Text>
    </View>
  );
}
