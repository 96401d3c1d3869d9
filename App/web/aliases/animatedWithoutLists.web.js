/**
 * react-native-web's `Animated`, less `Animated.FlatList` and
 * `Animated.SectionList`. Its own object carries both, and with them the whole
 * virtualised list (about 15 KB gzip), into every bundle that touches
 * `Animated`, as React Navigation's views all do. The app never animates a
 * list, so metro.config.js resolves react-native-web's object to this one on
 * the web. Everything else is react-native-web's, as it would build it.
 */
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

// A browser has no native driver: an animation that asks for one (the
// banner's library does) runs in JavaScript all the same, after
// react-native-web has printed a warning about it, in production builds too.
// Asked for as it will run, it runs the same without the warning.
const inJavaScript =
  (start) =>
  (value, config, ...rest) =>
    start(value, config && config.useNativeDriver ? { ...config, useNativeDriver: false } : config, ...rest);

export default {
  Image,
  ScrollView,
  Text,
  View,
  ...Animated,
  timing: inJavaScript(Animated.timing),
  spring: inJavaScript(Animated.spring),
  decay: inJavaScript(Animated.decay),
};
