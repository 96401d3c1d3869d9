import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function MyWhiteList() {
  return (
    <View testID="screen-MyWhiteList">
      <Text>MyWhiteList</Text>
    </View>
  );
}
