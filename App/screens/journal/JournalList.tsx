import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function JournalList() {
  return (
    <View testID="screen-JournalList">
      <Text>JournalList</Text>
    </View>
  );
}
