// The benchmarks' baselines, built on their own: the least a react-native-web page can draw; with
// `?rows=<n>` a bare virtualised list of that many text rows, as the app's virtualised list draws them
// (same window settings, one text of 40 points per row) but with none of the app's machinery; and with
// `?texts=<n>` a `window.drawTexts()` that mounts n sibling texts in its place.
import { AppRegistry, FlatList, Text, View } from 'react-native';

const search = new URLSearchParams(location.search);
const rows = Number(search.get('rows') ?? 0);
const texts = Number(search.get('texts') ?? 0);
const rootTag = document.getElementById('root') as never;

function BareList() {
  const data = Array.from({ length: rows }, (_, i) => ({ id: i, label: `Item ${i}` }));
  return (
    <View style={{ height: 500 }} testID="baseline-root">
      <FlatList
        style={{ flex: 1 }}
        data={data}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <Text style={{ height: 40 }}>{item.label}</Text>}
        initialNumToRender={10}
        maxToRenderPerBatch={40}
        updateCellsBatchingPeriod={100}
        windowSize={21}
        removeClippedSubviews
      />
    </View>
  );
}

const Root = rows > 0 ? BareList : () => <Text testID="baseline-root">baseline</Text>;
AppRegistry.registerComponent('Baseline', () => Root);
AppRegistry.runApplication('Baseline', { rootTag, initialProps: {} });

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
