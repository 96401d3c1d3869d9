import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function FactoryList() {
  return (
    <View testID="screen-FactoryList">
      <Text>FactoryList</Text>
    </View>
  );
}
