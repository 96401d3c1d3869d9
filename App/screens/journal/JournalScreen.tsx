import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function JournalScreen() {
  return (
    <View testID="screen-JournalScreen">
      <Text>JournalScreen</Text>
    </View>
  );
}
