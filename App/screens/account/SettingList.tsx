import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function SettingList() {
  return (
    <View testID="screen-SettingList">
      <Text>SettingList</Text>
    </View>
  );
}
