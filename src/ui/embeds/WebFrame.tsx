// The web view of the web target: a sandboxed frame. A page runs its scripts with an opaque origin, so
// they can read nothing of the app, wherever the page's address leads the frame.
import { createElement, useEffect, useRef, useState } from 'react';
import { frameSandbox } from '../../utils';

/** A page that keeps failing is reloaded this many times, then left as it is. */
const MAX_RELOADS = 3;

interface WebFrameProps {
  source: { uri: string } | { html: string };
  javaScriptEnabled?: unknown;
  domStorageEnabled?: unknown;
  testID?: string;
  style?: Record<string, unknown>;
  /** Asked before the source loads; false leaves the frame empty. */
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  onNavigationStateChange?: (state: { url: string }) => void;
}

/** The frame's sandbox: scripts unless disabled; an address page keeps its origin only without scripts. */
export function sandboxOf(source: WebFrameProps['source'], javaScriptEnabled: unknown, domStorageEnabled: unknown): string {
  return frameSandbox(javaScriptEnabled !== false, 'uri' in source && domStorageEnabled !== false);
}

export function WebFrame({ source, javaScriptEnabled, domStorageEnabled, testID, style, onShouldStartLoadWithRequest, onNavigationStateChange }: WebFrameProps) {
  const [reloads, setReloads] = useState(0);
  const address = 'uri' in source ? source.uri : 'about:srcdoc';
  const html = 'html' in source ? source.html : undefined;
  const ask = useRef(onShouldStartLoadWithRequest);
  ask.current = onShouldStartLoadWithRequest;
  // Asked once per source, not at each redraw: the question fires a flow event.
  const [decision, setDecision] = useState<{ address: string; html?: string; allowed: boolean } | null>(null);
  useEffect(() => {
    setReloads(0);
    setDecision({ address, html, allowed: ask.current ? ask.current({ url: address }) : true });
  }, [address, html]);
  if (!decision || decision.address !== address || decision.html !== html || !decision.allowed) {
    return createElement('iframe', { 'data-testid': testID, title: testID ?? 'web view', sandbox: '', style: { border: 0, width: '100%', height: '100%', ...style } });
  }
  return createElement('iframe', {
    key: reloads,
    'data-testid': testID,
    title: testID ?? 'web view',
    sandbox: sandboxOf(source, javaScriptEnabled, domStorageEnabled),
    src: 'uri' in source ? source.uri : undefined,
    srcDoc: 'html' in source ? source.html : undefined,
    style: { border: 0, width: '100%', height: '100%', ...style },
    onLoad: () => onNavigationStateChange?.({ url: address }),
    onError: () => setReloads((count) => (count < MAX_RELOADS ? count + 1 : count)),
  });
}
