import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function ChangeLang() {
  return (
    <View testID="screen-ChangeLang">
      <Text>ChangeLang</Text>
    </View>
  );
}
