// Which link addresses a component may hand to the device's URL opener.
import { logger } from '../../state';
import { callRuntimeApi } from '../runtimeApi';

// A link inside shown content (HTML, markdown) is written by whoever wrote that content; only schemes that
// open a page, a mail or a call go to the opener, never script or file addresses.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function isOpenableLink(address: unknown): address is string {
  return typeof address === 'string' && OPENABLE.test(address.trim());
}

export function openLink(address: unknown): void {
  if (!isOpenableLink(address)) {
    logger.warning('Link not opened, its scheme is not allowed:', address);
    return;
  }
  callRuntimeApi('app', 'openURL', { url: address.trim() });
}
