// The benchmarks' baselines, built on their own: the least a react-native-web page can draw, and with
// `?rows=<n>` a bare virtualised list of that many text rows, as the app's virtualised list draws them
// (same window settings, one text of 40 points per row) but with none of the app's machinery.
import { AppRegistry, FlatList, Text, View } from 'react-native';

const rows = Number(new URLSearchParams(location.search).get('rows') ?? 0);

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
AppRegistry.runApplication('Baseline', { rootTag: document.getElementById('root') as never, initialProps: {} });
