import React from 'react';
import { Text, View } from 'react-native';

// The route map registers `addCard`, but no screen opens it: cards are added
// through the card form of the payment screen. The route shows only its name.
export default function AddCard() {
  return (
    <View testID="screen-addCard">
      <Text>addCard</Text>
    </View>
  );
}
