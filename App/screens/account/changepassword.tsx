import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function ChangePassword() {
  return (
    <View testID="screen-changepassword">
      <Text>changepassword</Text>
    </View>
  );
}
