import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const PICTURE = require('../Images/background.png');

/** The picture behind the sign-in and registration forms, stretched over the frame: the phones' bundled PNG. */
export function FormBackground({ style }: { style: StyleProp<ImageStyle> }) {
  return <Image source={PICTURE} style={style} resizeMode="stretch" />;
}
