// What the CommonJS libraries of the web build get for `require('react-native')`: the names they read,
// and no more. A CommonJS `require` of an ECMAScript module takes its whole namespace, so requiring
// react-native-web's index would keep every one of its components and services in the first script (and
// evaluate them all at start-up), although the libraries that require it load only with their components.
// Each name comes from its own module, not the index: a module a `require` reaches is initialised with
// everything it imports, so through the index every part of the toolkit that any chunk uses would join the
// first script.
export { default as ActivityIndicator } from 'react-native-web/dist/exports/ActivityIndicator';
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as Dimensions } from 'react-native-web/dist/exports/Dimensions';
export { default as Image } from 'react-native-web/dist/exports/Image';
export { default as ImageBackground } from 'react-native-web/dist/exports/ImageBackground';
export { default as Linking } from 'react-native-web/dist/exports/Linking';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as StyleSheet } from 'react-native-web/dist/exports/StyleSheet';
export { default as Text } from 'react-native-web/dist/exports/Text';
export { default as TouchableHighlight } from 'react-native-web/dist/exports/TouchableHighlight';
export { default as TouchableNativeFeedback } from 'react-native-web/dist/exports/TouchableNativeFeedback';
export { default as View } from 'react-native-web/dist/exports/View';
