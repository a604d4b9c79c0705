// Test support for the library's functions: a test installs the library's flows with uses of its
// functions, starts a use, and reads the ports it left by with the output values the use mapped there.
import type { FlowNode } from '../../definition';
import { execFlow } from '../bridge';
import { eventNode, flowsApp, useNode } from '../fixtures';
import { untilOutcome } from '../../utils/testing';
import { installTestApp, mountPage, pageContext, settle, type FlowsTestApp } from '../testing';

export type Args = Record<string, { key: unknown; source: unknown }>;

export interface Reached {
  port: number;
  values: Record<string, any>;
}

export const home = pageContext('page.Page1', 'ctx-home');

export const str = (key: string) => ({ key, source: 'str' });
export const bool = (flag: boolean) => ({ key: String(flag), source: 'bool' });
export const num = (value: number) => ({ key: String(value), source: 'num' });
export const json = (value: unknown) => ({ key: JSON.stringify(value), source: 'json' });

/**
 * One use of a function, started by the event `eventSource`, with a recorder on each of its ports: the
 * recorder pushes the port and the use's output values (without the use's id before them) to the message's sink.
 */
function recordedUse(prefix: string, eventSource: string, definitionId: string, args: Args, ports = 3): FlowNode[] {
  const useId = `${prefix}.use`;
  const recorders = Array.from({ length: ports }, (_, port) => ({
    id: `${prefix}.port${port}`,
    type: 'function',
    z: 'page:1',
    func: `const values = {}; for (const key of Object.keys(msg._nodeOutputValues || {})) if (key.startsWith('${useId}/')) values[key.slice(${useId.length + 1})] = msg._nodeOutputValues[key]; msg.sink.push({ port: ${port}, values });`,
    outputs: 1,
    wires: [[]],
  })) as unknown as FlowNode[];
  return [eventNode(`${prefix}.start`, eventSource, [useId]), useNode(useId, definitionId, 'page:1', args, recorders.map((r) => [r.id])), ...recorders];
}

/** Waits until `sink` holds `count` entries: the use named `what` has left by a port. */
export async function untilReached(sink: readonly unknown[], count: number, what = 'the use'): Promise<void> {
  await untilOutcome(() => {
    if (sink.length < count) throw new Error(`${what} left by no port`);
  });
}

interface InstallUsesOptions {
  /** Recorders per use. */
  ports?: number;
  /** Fields set on the definition before it is installed, in their stored form. */
  definition?: Record<string, unknown>;
  /** Runs once the definition is in, before the home page mounts. */
  installed?: () => void;
}

/**
 * Installs `library` and one use per entry of `uses` (use i starts on "page:1:library<i>") and mounts the
 * home page; `start(i)` runs use i and answers the sink its recorders fill.
 */
export async function installUses(library: FlowNode[], uses: Array<[string, Args]>, options: InstallUsesOptions = {}) {
  const nodes = [...library, ...uses.flatMap(([definitionId, args], index) => recordedUse(`u${index}`, `page:1:library${index}`, definitionId, args, options.ports))];
  const app: FlowsTestApp = await installTestApp(Object.assign(flowsApp(nodes), options.definition));
  options.installed?.();
  mountPage(app, home);
  await settle();
  const start = (index: number, sink: Reached[] = [], message: Record<string, unknown> = {}) => {
    execFlow(`u${index}.start`, { ...message, contextInfo: home, contextId: home, sink } as never);
    return sink;
  };
  /** Starts every use in turn, each once the one before has left by a port. */
  const startInTurn = async () => {
    const sink: Reached[] = [];
    for (let index = 0; index < uses.length; index += 1) {
      const before = sink.length;
      start(index, sink);
      await untilReached(sink, before + 1, `use ${index} (${uses[index][0]})`);
      // A use that wrongly leaves by a second port shows it in the sink before the next use starts.
      await settle();
    }
    return sink;
  };
  return { app, start, startInTurn };
}
