// The UI primitives plugin: the button and the text that every page of a definition is made of.
import type { PluginDescriptor } from '../../ui';
import { createButton } from './Button';
import { buttonDefinition, textDefinition } from './definitions';
import { createText } from './Text';

export { buttonDefinition, textDefinition } from './definitions';
export { displayedText } from './Text';
export { DISABLED_OPACITY } from './Button';
export type { PrimitiveProps } from './props';

export const PRIMITIVES_PLUGIN_ID = 'velmora.primitives';

/**
 * Makes the plugin's descriptor. The components read the facade when made, so this runs only once the
 * runtime's implementation is installed (`wirePlugins` does both, in that order).
 */
export function createPrimitivesPlugin(): PluginDescriptor {
  const { ButtonComp, Button } = createButton(buttonDefinition);
  const { TextComp, Text } = createText(textDefinition);
  return {
    id: PRIMITIVES_PLUGIN_ID,
    title: 'UI Primitives',
    components: [
      { definition: buttonDefinition, runtime: Button, runtimeStatic: ButtonComp },
      { definition: textDefinition, runtime: Text, runtimeStatic: TextComp },
    ],
  };
}
