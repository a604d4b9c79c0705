// Hands the store connection its property computation and configuration recorder. Every unit that wraps
// a component with `withV8` when it loads imports this first, so the class's configuration is recorded.
import { registerComponentConfigurer, registerComponentStateMapping } from './shellConnection';
import { setComponentConfig } from './pluginFramework';
import { mapComponentStateToProps } from './bindings';

registerComponentStateMapping(mapComponentStateToProps as never);
registerComponentConfigurer((component, configuration) => setComponentConfig(component, configuration));
