import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// A setting wins, then a Chromium installed on the system (users' browsers may live elsewhere than Debian's),
// and last the Chromium that the @sparticuz/chromium package carries inside itself, so a fresh machine with
// nothing but npm can still run the browser tests.
export async function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return packagedChromium();
}

async function packagedChromium() {
  try {
    const { default: packaged } = await import('@sparticuz/chromium');
    const path = await packaged.executablePath();
    return path && isExecutable(path) ? path : null;
  } catch (error) {
    console.error(`The packaged Chromium could not be unpacked: ${error instanceof Error ? error.message : error}`);
    return null;
  }
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
