import { AppRegistry } from 'react-native';
import { App } from './App';

AppRegistry.registerComponent('App', () => App);
// On the web the root tag is the page's mount element; the native types only know numeric tags.
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') as never, initialProps: {} });
