import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function MyBagList() {
  return (
    <View testID="screen-MyBagList">
      <Text>MyBagList</Text>
    </View>
  );
}
