// Stands in, in the browser build, for react-native-web's `Animated` object, which brings animated versions of the
// virtualised lists and with them the lists themselves (some 50 KB of script) into every file that animates
// anything. The app draws no animated list (lint keeps `Animated.FlatList` and `Animated.SectionList` out of its
// code); the rest of `Animated` is react-native-web's own, and an animated list drawn all the same fails loudly.
import Platform from 'react-native-web/dist/exports/Platform';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

function missing(name) {
  const Missing = () => {
    throw new Error(`Animated.${name} is not part of this app's browser build`);
  };
  Missing.displayName = `Animated.${name}`;
  return Missing;
}

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;
export default {
  FlatList: missing('FlatList'),
  Image,
  ScrollView,
  SectionList: missing('SectionList'),
  Text,
  View,
  ...Animated,
};
