import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function AddCard() {
  return (
    <View testID="screen-addCard">
      <Text>addCard</Text>
    </View>
  );
}
