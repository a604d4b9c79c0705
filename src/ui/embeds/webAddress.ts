// Which addresses a web view loads: the denied patterns, the origin allow-list and PDF handling.

// Written without nested repetition, so that every address is tested in time linear in its length.
const WEB_ADDRESS = /^(?:https?:\/\/)?(?:(?:[a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,}|\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})(?::\d+)?(?:\/[a-z\d\-%_.~+]*)*(?:\?[a-z\d;&%_.~+=-]*)?(?:#[a-z\d\-_]*)?$/i;

export function isWebAddress(address: string): boolean {
  return WEB_ADDRESS.test(address);
}

/** Entries that are not valid regular expressions match nothing. */
function matchesAny(patterns: unknown, address: string): boolean {
  if (!Array.isArray(patterns)) return false;
  return patterns.some((pattern) => {
    if (typeof pattern !== 'string') return false;
    try {
      return new RegExp(pattern).test(address);
    } catch {
      return false;
    }
  });
}

const ENTRY = /^([a-z][a-z\d+.-]*|\*):\/\/([^/:?#]*)(?::(\d+|\*))?(?:[/?#].*)?$/i;
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

/** Whether a host matches an entry's host, label by label; a leading "*" stands for one or more labels, any other for one. */
function hostMatches(pattern: string, host: string): boolean {
  const wanted = pattern.toLowerCase().split('.');
  const labels = host.toLowerCase().split('.');
  if (wanted[0] === '*') {
    const rest = wanted.slice(1);
    if (rest.length === 0) return true;
    if (labels.length <= rest.length) return false;
    const tail = labels.slice(labels.length - rest.length);
    return rest.every((label, i) => label === '*' || label === tail[i]);
  }
  return wanted.length === labels.length && wanted.every((label, i) => label === '*' || label === labels[i]);
}

/**
 * An allow-list entry is "*" (any address) or an origin: a scheme ("*" for http and https), a host in which
 * "*" stands for whole labels, and a port ("*" for any; the scheme's own when left out). The address is
 * parsed and compared by its origin, so neither a longer host ("https://good.example.evil.test") nor a
 * user name ("https://good.example@evil.test") passes for the host it starts with.
 */
export function isAllowedOrigin(whitelist: unknown, address: string): boolean {
  const entries = Array.isArray(whitelist) ? whitelist : ['*'];
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return entries.includes('*');
  }
  const port = url.port || DEFAULT_PORTS[url.protocol] || '';
  return entries.some((entry) => {
    if (typeof entry !== 'string') return false;
    if (entry === '*') return true;
    const parts = ENTRY.exec(entry);
    if (!parts) return false;
    const [, scheme, host, entryPort] = parts;
    const schemeMatches = scheme === '*' ? url.protocol === 'http:' || url.protocol === 'https:' : `${scheme.toLowerCase()}:` === url.protocol;
    if (!schemeMatches || !hostMatches(host, url.hostname)) return false;
    if (entryPort === '*') return true;
    return (entryPort ?? DEFAULT_PORTS[url.protocol] ?? '') === port;
  });
}

const isPdfAddress = (address: string) => isWebAddress(address) && address.includes('.pdf');

/** Whether a load of the address goes ahead; Android hands PDF addresses to a viewer instead. */
export function allowsLoad(address: string, deniedUrls: unknown, os: string): boolean {
  if (matchesAny(deniedUrls, address)) return false;
  return !(os === 'android' && isPdfAddress(address));
}

/** Where a navigation to a PDF goes on Android: the device's viewer or the in-app page; elsewhere nowhere. */
export function pdfTarget(address: string, openPdfWith: unknown, os: string): 'reader' | 'preview' | undefined {
  if (os !== 'android' || !isPdfAddress(address)) return undefined;
  return openPdfWith === 'reader' ? 'reader' : 'preview';
}
