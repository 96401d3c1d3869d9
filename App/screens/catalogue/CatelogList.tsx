import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function CatelogList() {
  return (
    <View testID="screen-CatelogList">
      <Text>CatelogList</Text>
    </View>
  );
}
