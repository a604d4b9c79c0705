// The benchmarks' baseline, built on its own: the least a react-native-web page can draw. With `?texts=<n>`
// it also offers `window.drawTexts()`, which mounts n sibling texts in its place.
import { AppRegistry, Text, View } from 'react-native';

const rootTag = document.getElementById('root') as never;
AppRegistry.registerComponent('Baseline', () => () => <Text testID="baseline-root">baseline</Text>);
AppRegistry.runApplication('Baseline', { rootTag, initialProps: {} });

const texts = Number(new URLSearchParams(location.search).get('texts') ?? 0);
if (texts > 0) {
  const Texts = () => (
    <View>
      {Array.from({ length: texts }, (_, i) => (
        <Text key={i} testID={`t${i}`}>{`Text ${i}`}</Text>
      ))}
    </View>
  );
  AppRegistry.registerComponent('Texts', () => Texts);
  (window as { drawTexts?: () => void }).drawTexts = () => AppRegistry.runApplication('Texts', { rootTag, initialProps: {} });
}
