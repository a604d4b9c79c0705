// The `spinner` namespace: the app-wide loader. Every install starts with it showing, and the app's own
// flows hide it once their first page is ready.
import * as shell from '../../state';
import type { ContextInfo } from '../types';

export interface SpinnerNamespace {
  show(options?: { text?: string; backgroundColor?: unknown }, contextInfo?: ContextInfo): Promise<void>;
  hide(contextInfo?: ContextInfo): Promise<void>;
  setState(...ignored: unknown[]): Promise<void>;
}

export const spinner: SpinnerNamespace = {
  async show(options, contextInfo) {
    shell.ensureStore().dispatch(shell.showSpinner(options?.text, options?.backgroundColor, contextInfo));
  },
  async hide(contextInfo) {
    shell.ensureStore().dispatch(shell.hideSpinner(contextInfo));
  },
  async setState() {
    return undefined;
  },
};
