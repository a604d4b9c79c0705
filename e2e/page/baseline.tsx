// The start-up benchmark's baseline, built on its own: the least a react-native-web page can draw.
import { AppRegistry, Text } from 'react-native';

AppRegistry.registerComponent('Baseline', () => () => <Text testID="baseline-root">baseline</Text>);
AppRegistry.runApplication('Baseline', { rootTag: document.getElementById('root') as never, initialProps: {} });
