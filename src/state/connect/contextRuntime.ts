// The one binding context through which the root provider hands `STORE` to every connected component.
import { createContext, type Context } from 'react';
import type { ReactReduxContextValue } from 'react-redux';

type RuntimeContext = Context<ReactReduxContextValue | null>;

// Kept on the global object: a unit loaded twice (hot reload, two bundles) must hand out the same context,
// or components connected through the second copy would find no store.
const holder = globalThis as { CONTEXT_RUNTIME?: RuntimeContext };
if (!holder.CONTEXT_RUNTIME) holder.CONTEXT_RUNTIME = createContext<ReactReduxContextValue | null>(null);

export const ContextRuntime: RuntimeContext = holder.CONTEXT_RUNTIME;
