// The debugger's side of the chunked channel, for tests: the runtime only sends chunks.
import type { DebuggerChunk, DebuggerMessage } from './chunks';

/** The receiving side: collects chunks by key and answers each message once all of its chunks arrived. */
export function createChunkAssembler(): (chunk: DebuggerChunk) => DebuggerMessage | undefined {
  const pending = new Map<string, string[]>();
  return (chunk) => {
    const { key, current, total } = chunk.payload.metadata;
    const parts = pending.get(key) ?? new Array<string>(total);
    parts[current - 1] = chunk.payload.content;
    pending.set(key, parts);
    for (let i = 0; i < total; i++) if (parts[i] === undefined) return undefined;
    pending.delete(key);
    return JSON.parse(parts.join('')) as DebuggerMessage;
  };
}
