import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function Register() {
  return (
    <View testID="screen-Register">
      <Text>Register</Text>
    </View>
  );
}
