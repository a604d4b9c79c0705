// The rich text editor plugin: the editor primitive, the flow function that opens the editor page, and
// that page. Only the definitions and the flow function load at start-up; the editing surface (its
// document, sanitiser and icon font) loads with the first editor drawn.
import type { ComponentType } from 'react';
import { VantrelApi, type PluginDescriptor } from '../../ui';
import { deferredComponent as deferred } from '../../ui';
import { editorDefinition, editorPageDefinition, openEditorDefinition, RTE_PLUGIN_ID } from './definitions';
import { createOpenEditorRuntime } from './openEditor';

export { editorDefinition, editorPageDefinition, openEditorDefinition, editorPageStrings, RTE_PLUGIN_ID, EDITOR_ROUTE, EDITOR_CLASS_NAME } from './definitions';
export { createOpenEditorRuntime, type EditorResult, type OpenEditorOptions, type OpenEditorRuntime } from './openEditor';

export const RichTextEditorComp = deferred('RichTextEditorComp', () => import('./RichTextEditorComp').then((module) => module.RichTextEditorComp as ComponentType<any>));
export const RichTextEditorPage = deferred('RichTextEditorPage', () => import('./RichTextEditorPage').then((module) => module.RichTextEditorPage as ComponentType<any>));

/** Made once the facade has its implementation: wrapping the primitive records "RichTextEditor". */
export function createRichTextEditorPlugin(): PluginDescriptor {
  const { withV8 } = VantrelApi;
  return {
    id: RTE_PLUGIN_ID,
    title: 'Rich Text Editor',
    components: [
      { definition: editorDefinition, runtime: withV8(RichTextEditorComp, editorDefinition), runtimeStatic: RichTextEditorComp },
      { definition: openEditorDefinition, runtime: createOpenEditorRuntime() },
      { definition: editorPageDefinition, runtime: RichTextEditorPage },
    ],
  };
}
