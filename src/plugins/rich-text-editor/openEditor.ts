// The flow function that opens the full-screen editor: flows call `brevix.api.richTextEditor.open(options)`
// and wait for {contentHtml}, or {didCancel: true} when the user leaves the page without saving.
import { VantrelApi } from '../../ui';
import { EDITOR_ROUTE } from './definitions';

export interface OpenEditorOptions {
  initialContent?: string;
  width?: number;
  height?: number;
  quality?: number;
  title?: string;
}

export type EditorResult = { contentHtml: string } | { didCancel: true };

export interface EditorRouteParams extends OpenEditorOptions {
  onResult: (result: EditorResult) => void;
}

export const MODAL_ROUTE_PREFIX = 'm-';

export function createOpenEditorRuntime() {
  // The namespace is kept, its members looked up at each call: a member read before start-up registers
  // the navigation service would stay the stand-in that refuses every push.
  const navigation = VantrelApi.Api.navigation as {
    getCurrentRoute: () => string | undefined;
    pushToStack: (request: unknown) => unknown;
    pushToModal: (request: unknown) => unknown;
  };

  return {
    open(options?: OpenEditorOptions | null): Promise<EditorResult> {
      const { initialContent, width, height, quality, title } = options ?? {};
      const current = navigation.getCurrentRoute();
      return new Promise<EditorResult>((resolve, reject) => {
        // The page reports once; a second report (a save racing a back gesture) changes nothing.
        let settled = false;
        const onResult = (result: EditorResult) => {
          if (settled) return;
          settled = true;
          resolve(result);
        };
        const request = { route: EDITOR_ROUTE, isStacticPage: true, params: { onResult, initialContent, width, height, quality, title } };
        const toModal = typeof current === 'string' && current.startsWith(MODAL_ROUTE_PREFIX);
        Promise.resolve()
          .then(() => (toModal ? navigation.pushToModal(request) : navigation.pushToStack(request)))
          .catch((error: unknown) => {
            settled = true;
            reject(error);
          });
      });
    },
  };
}

export type OpenEditorRuntime = ReturnType<typeof createOpenEditorRuntime>;
