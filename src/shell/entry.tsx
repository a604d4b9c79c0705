// The web entry: registers the root component and runs it on the page, with the device's web services.
import { AppRegistry, Text } from 'react-native';
import { createWebDevice, webRootElement, webStartQuery } from '../platform';
import { App, type AppProps } from './App';
import { TovinRuntimes } from './config';
import { DEFAULT_FIXTURE, fixtureDefinitions } from './host/fixtures';
import { installProbe } from './host/probe';
import { installRuntimeLayers } from './layers';

const query = webStartQuery();
const rootTag = webRootElement();

// Until the embedded app lands the package lists no definition, and the web build runs a fixture.
const fixture = query.get('fixture') ?? (TovinRuntimes.length === 0 ? DEFAULT_FIXTURE : null);
// A test fixture wires only what its tests exercise, so the shell's tests keep their stand-ins.
if (!query.has('fixture') && query.get('baseline') !== '1') installRuntimeLayers();
const definitions = fixture === null ? undefined : fixtureDefinitions(fixture);

// The web toolkit answers the page's React root, which is what unmounts the app.
let running: { unmount(): void } | undefined;
if (query.get('probe') === '1') installProbe(() => running?.unmount());

function UnknownFixture() {
  return <Text testID="unknown-fixture">{`Unknown fixture: ${String(fixture)}`}</Text>;
}

if (query.get('baseline') === '1') {
  // The benchmark's baseline: the least a react-native-web page can draw.
  AppRegistry.registerComponent('App', () => () => <Text testID="baseline-root">baseline</Text>);
} else if (fixture !== null && !definitions) {
  AppRegistry.registerComponent('App', () => UnknownFixture);
} else {
  AppRegistry.registerComponent('App', () => App);
}
const initialProps: AppProps = { device: createWebDevice(), definitions };
// On the web the root tag is the page's mount element; the native types only know numeric tags.
running = AppRegistry.runApplication('App', { rootTag: rootTag as never, initialProps: initialProps as never }) as unknown as { unmount(): void };
