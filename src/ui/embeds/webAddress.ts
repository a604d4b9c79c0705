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

/** An allow-list entry is "*" (any address) or an address prefix in which "*" stands for part of a host. */
export function isAllowedOrigin(whitelist: unknown, address: string): boolean {
  const entries = Array.isArray(whitelist) ? whitelist : ['*'];
  return entries.some((entry) => {
    if (typeof entry !== 'string') return false;
    if (entry === '*') return true;
    const pattern = entry.split('*').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('[^/?#]*');
    return new RegExp(`^${pattern}`, 'i').test(address);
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
