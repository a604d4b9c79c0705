// What the CommonJS libraries of the web build get for `require('react-native')`: the names they read,
// and no more. A CommonJS `require` of an ECMAScript module takes its whole namespace, so requiring
// react-native-web's index would keep every one of its components and services in the first script (and
// evaluate them all at start-up), although the libraries that require it load only with their components.
export {
  ActivityIndicator,
  Animated,
  Dimensions,
  Image,
  ImageBackground,
  Linking,
  Platform,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableNativeFeedback,
  View,
} from 'react-native';
