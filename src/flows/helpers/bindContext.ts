// Variable accessors for script nodes. Each reads the context from the node's message when it is called,
// so a node handling several messages in turn always acts in the page context of the one at hand.
import * as shell from '../../state';
import type { ContextInfo, LiveNode } from '../types';

export function bindContext(node: LiveNode): LiveNode {
  const context = (): ContextInfo => (node.msg?.contextInfo ?? {}) as ContextInfo;
  node.app = {
    get: (name) => shell.getAppVariable(name),
    set: (name, value) => shell.setAppVariable(name, value, context()),
  };
  node.page = {
    get: (name) => shell.getPageVariable(name, context()),
    set: (name, value) => shell.setPageVariable(name, value, context()),
  };
  node.data = {
    get: (name) => shell.getDataReference(name, context()),
    // The setter takes its context fourth; the third place is a flag it ignores.
    set: (name, value) => shell.setDataReference(name, value, true, context()),
  };
  node.parameters = { get: (name) => shell.getParameter(name, context()) };
  node.current = { get: () => node.msg?.current };
  return node;
}
