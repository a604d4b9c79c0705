// A debugger message travels as its JSON text cut into slices: the data channel's messages have a size
// limit, and a whole store value can be far larger. Slices count 16-bit text units, so a character outside
// the basic plane may be split across two chunks; the receiver joins the text before parsing it.
export const CHUNK_SIZE = 16_000;

export interface DebuggerMessage {
  type: string;
  data: { variableName?: string; content: unknown; action?: string };
  contextInfo: Record<string, unknown> | null;
}

export interface DebuggerChunk {
  type: string;
  payload: {
    content: string;
    metadata: { key: string; contextInfo: Record<string, unknown> | null; current: number; total: number };
  };
}

/** The chunks of one message, or none when the message cannot be written as JSON. */
export function chunkMessage(message: DebuggerMessage, key: string): DebuggerChunk[] {
  let text: string | undefined;
  try {
    text = JSON.stringify(message);
  } catch {
    return [];
  }
  if (text === undefined) return [];
  const total = Math.max(1, Math.ceil(text.length / CHUNK_SIZE));
  const chunks: DebuggerChunk[] = [];
  for (let current = 1; current <= total; current++) {
    chunks.push({
      type: message.type,
      payload: {
        content: text.slice((current - 1) * CHUNK_SIZE, current * CHUNK_SIZE),
        metadata: { key, contextInfo: message.contextInfo, current, total },
      },
    });
  }
  return chunks;
}
