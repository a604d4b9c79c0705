// The capability pages in Chromium with a fake camera that shows a generated QR code: a photo and a scan
// through the library functions, a cancel, a picked image resized within bounds, a one-page PDF and a
// broken one, a one-second sound played to its end, and a drawn signature saved as a file.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, FileChooser, Page } from 'playwright-core';
import type { FlowNode } from '../src/definition';
import { PREVIEW_PDF_ID, SCAN_CODE_ID, TAKE_PHOTO_ID } from '../src/flows/library/capabilities';
import { BASE_URL, launchBrowser, OUTCOME_BOUND_MS } from './browser';
import { call, shown, start as startApp, use } from './capabilityApp';
import { pressAt, waitVisible } from './userActions';

/** A version-1 QR code (21 by 21 modules, error correction L, byte mode, mask 0) of a text of up to 17 bytes. */
function qrMatrix(text: string): boolean[][] {
  const size = 21;
  const bytes = [...new TextEncoder().encode(text)];
  // The limit is 19 data codewords, 152 bits: a 4-bit mode, an 8-bit length and 17 bytes take 148,
  // which leaves exactly the 4 terminator bits. Length is counted in UTF-8 bytes, so a non-ASCII
  // character uses up more than one.
  if (bytes.length > 17) throw new Error('Version 1 holds 17 bytes');
  const bits: number[] = [];
  // Appends the low `length` bits of `value`, highest bit first, the order in which the symbol
  // stores them.
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const byte of bytes) put(byte, 8);
  // The 13 bytes of `QR_TEXT` give 4 + 8 + 104 = 116 bits; the terminator makes 120, or 15 whole
  // codewords.
  put(0, Math.min(4, 152 - bits.length));
  while (bits.length % 8) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  // The XOR flips `pad` between 0xec and 0x11, the two filler codewords a decoder expects.
  // `QR_TEXT` needs four of them to reach 19: ec, 11, ec, 11.
  for (let pad = 0xec; data.length < 19; pad ^= 0xec ^ 0x11) data.push(pad);
  // Multiplies in the field GF(256) that QR error correction uses: `z` is doubled once per bit of
  // `y` and reduced by 0x11d whenever its top bit falls out, so it stays below 256.
  const multiply = (x: number, y: number) => {
    let z = 0;
    for (let i = 7; i >= 0; i -= 1) {
      z = (z << 1) ^ ((z >>> 7) * 0x11d);
      z ^= ((y >>> i) & 1) * x;
    }
    return z;
  };
  // Builds the degree-7 Reed-Solomon generator by multiplying in one factor per pass, for the
  // roots 1, 2, 4 up to 64. Coefficients run from the highest power down, and the leading 1 is
  // left out, which is why the division below shifts a byte off instead of cancelling it.
  const divisor = [0, 0, 0, 0, 0, 0, 1];
  let root = 1;
  for (let i = 0; i < 7; i += 1) {
    for (let j = 0; j < 7; j += 1) {
      divisor[j] = multiply(divisor[j], root);
      if (j + 1 < 7) divisor[j] ^= divisor[j + 1];
    }
    root = multiply(root, 2);
  }
  // Polynomial division, one data codeword at a time: the byte shifted out and the next codeword
  // give the factor by which the generator is subtracted (XOR in this field). The seven bytes left
  // over are the error correction codewords.
  const remainder = [0, 0, 0, 0, 0, 0, 0];
  for (const byte of data) {
    const factor = byte ^ (remainder.shift() as number);
    remainder.push(0);
    divisor.forEach((coefficient, i) => (remainder[i] ^= multiply(coefficient, factor)));
  }
  const codewords = [...data, ...remainder];
  const modules = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // Marks the modules that belong to function patterns. The placement loop at the end neither
  // writes data to them nor masks them, so all of these patterns have to be drawn before it runs.
  const fixed = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const set = (x: number, y: number, dark: boolean) => {
    modules[y][x] = dark;
    fixed[y][x] = true;
  };
  // The timing lines run across the whole symbol here; the finder patterns drawn next overwrite
  // their ends, so this order matters.
  for (let i = 0; i < size; i += 1) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  // Each finder is drawn as square rings around its centre: distances 0, 1 and 3 are dark, 2 is
  // the light ring and 4 the light separator. The range check drops the part of the separator that
  // falls outside the symbol, such as x = -1 for the centre at 3.
  for (const [cx, cy] of [[3, 3], [size - 4, 3], [3, size - 4]]) {
    for (let dy = -4; dy <= 4; dy += 1) {
      for (let dx = -4; dx <= 4; dx += 1) {
        const x = cx + dx;
        const y = cy + dy;
        const distance = Math.max(Math.abs(dx), Math.abs(dy));
        if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, distance !== 2 && distance !== 4);
      }
    }
  }
  // Format bits of level L with mask 0, BCH-coded and masked.
  const format = (() => {
    // Level L is 01 and the mask number 000, so the value is 8. The ten division steps leave the
    // remainder 0x3d6, and 0x2000 | 0x3d6, XORed with 0x5412, gives 0x77c4. A different mask in
    // the placement loop needs its number here too, or the decoder undoes the wrong one.
    const value = (1 << 3) | 0;
    let rem = value;
    for (let i = 0; i < 10; i += 1) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
    return ((value << 10) | rem) ^ 0x5412;
  })();
  const bit = (i: number) => ((format >>> i) & 1) === 1;
  // First copy of the 15 format bits, bent around the top-left finder. The jump from row 5 to row
  // 7, and from column 7 to column 5, leaves the timing lines intact.
  for (let i = 0; i <= 5; i += 1) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i < 15; i += 1) set(14 - i, 8, bit(i));
  // Second copy, split between the top-right and bottom-left finders, followed by the one module
  // that is dark in any QR code.
  for (let i = 0; i < 8; i += 1) set(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i += 1) set(8, size - 15 + i, bit(i));
  set(8, size - 8, true);
  let index = 0;
  // Codeword bits fill two-column strips from the right edge, alternately upwards and downwards.
  // The 26 codewords supply 208 bits, as many as version 1 has free modules.
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the strips after it shift by one: 8-7 is followed
    // by 5-4, then 3-2 and 1-0.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert += 1) {
      for (let j = 0; j < 2; j += 1) {
        const x = right - j;
        // Derived from the column alone: `right` = 20 gives 21 & 2 = 0, upwards; 18 gives 19 & 2 =
        // 2, downwards. The alternation holds across the shift at column 6, with 8 going up and 5
        // going down.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        if (!fixed[y][x] && index < codewords.length * 8) {
          modules[y][x] = ((codewords[index >>> 3] >>> (7 - (index & 7))) & 1) === 1;
          index += 1;
        }
        // Mask 0 inverts the free modules where x + y is even. It has to follow the write above,
        // since it inverts the value just placed.
        if (!fixed[y][x] && (x + y) % 2 === 0) modules[y][x] = !modules[y][x];
      }
    }
  }
  return modules;
}

const QR_TEXT = 'velmora-qr-42';
const WIDTH = 320;
const HEIGHT = 240;

/** A two-frame grey-scale Y4M video of the QR code on white, which Chromium's fake camera loops. */
function qrVideo(text: string): Buffer {
  const matrix = qrMatrix(text);
  const scale = 7;
  // The 8 extra modules are a light margin of 4 on each side, which readers need to find the code.
  // The side is 29 * 7 = 203 pixels, so it fits the height of 240 with `top` = 18 and `left` = 58.
  const side = (21 + 8) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  // Luma uses the video range, where 235 is white and 16 is black.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      if (mx >= 0 && my >= 0 && mx < 21 && my < 21 && matrix[my][mx]) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  // Two quarter-size planes, as 4:2:0 requires, at the neutral value 128, so the picture has no
  // colour. The frame size is implied by the stream header: 76800 luma bytes and 38400 chroma
  // bytes must follow each FRAME line.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F15:1 Ip A1:1 C420jpeg\n`), frame, frame]);
}

/** A one-page PDF with a filled square, its cross-reference offsets computed. */
function onePagePdf(): Buffer {
  const content = '0 0 1 rg 20 20 160 160 re f';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset is taken before the object is appended, so it points at its "1 0 obj" line; the
    // first is 9, the length of the header. Counting characters equals counting bytes because the
    // text is ASCII and written as latin1.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // Cross-reference entries have a fixed width of 20 bytes, hence the ten-digit padding and the
  // space before the newline. Entry 0 is the mandatory head of the free list.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** One second of silence: 8 kHz, mono, 8 bits. */
function oneSecondWav(): Buffer {
  const rate = 8000;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size counts what follows its own field: the remaining 36 header bytes plus the
  // samples, 8036 here.
  header.writeUInt32LE(36 + rate, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate because a sample is one byte on one channel. The 8000
  // data bytes therefore last exactly one second.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(rate, 40);
  // Eight-bit WAV samples are unsigned, so silence is the midpoint 128 and not 0.
  return Buffer.concat([header, Buffer.alloc(rate, 128)]);
}

const FIXTURES = 'https://fixtures.test/';
const SERVED: Record<string, { body: Buffer; contentType: string }> = {
  'one.pdf': { body: onePagePdf(), contentType: 'application/pdf' },
  'broken.pdf': { body: Buffer.from('this is no PDF'), contentType: 'application/pdf' },
  'second.wav': { body: oneSecondWav(), contentType: 'audio/wav' },
};

let browser: Browser;
before(async () => {
  // Chromium gets the video's path as a launch flag, so the file is written before the launch. The
  // process id in the name keeps test processes running at the same time from overwriting each
  // other's video.
  const video = join(tmpdir(), `capabilities-qr-${process.pid}.y4m`);
  writeFileSync(video, qrVideo(QR_TEXT));
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
    '--autoplay-policy=no-user-gesture-required',
  ]);
});
after(async () => {
  // `browser` is still unset when the setup failed before the launch finished.
  await browser?.close();
});

const routeFixtures = (page: Page) =>
  page.route(`${FIXTURES}**`, (route) => {
    // The path without its leading slash is the key, so /one.pdf finds `one.pdf`; an unknown name
    // answers 404. The fixtures have another origin than the page, so its scripts can read them
    // only with the allow-origin header.
    const served = SERVED[new URL(route.request().url()).pathname.slice(1)];
    return served ? route.fulfill({ status: 200, body: served.body, contentType: served.contentType, headers: { 'Access-Control-Allow-Origin': '*' } }) : route.fulfill({ status: 404 });
  });

/** Installs `first` and presses the box that starts it; `beforePress` runs just before (to await a file chooser). */
const start = (first: FlowNode, beforePress?: (page: Page) => unknown) => startApp(browser, first, { opened: routeFixtures, beforePress });

/**
 * A video element reports a width of 0 until its stream's metadata has arrived, and a missing
 * element counts as 0 too. Tests that take a photo wait for this before they press the button.
 */
const cameraShowsPicture = (page: Page) =>
  page.waitForFunction(() => ((document.querySelector('[data-testid="pageCameraPreview"]') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, undefined, { timeout: OUTCOME_BOUND_MS });

test('"Take photo" returns the file record of a JPEG in the cache', async () => {
  const { page, errors } = await start(use(TAKE_PHOTO_ID, { captureLabel: { key: 'Snap', source: 'str' } }));
  await cameraShowsPicture(page);
  await page.getByTestId('pageCameraRecordButton').click();
  const result = await shown(page);
  assert.equal(result.port, 0);
  assert.equal(result.values.photoFile.mimeType, 'image/jpeg');
  assert.match(result.values.photoFile.path, /^\/cache\/camera\/.+-photo\.jpg$/);
  assert.ok(result.values.photoFile.size > 0);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a photo taken with saveToCameraRoll is also offered as a download named after the photo', async () => {
  const { page, errors } = await start(call('msg.brevix.api.camera.openPhoto({ saveToCameraRoll: true })'));
  await cameraShowsPicture(page);
  // The wait is registered before the click, so a download that starts at once is not missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('pageCameraRecordButton').click();
  const result = await shown(page);
  const saved = await download;
  assert.equal(result.values.state, 'photo');
  assert.equal(saved.suggestedFilename(), result.values.uri.slice(result.values.uri.lastIndexOf('/') + 1));
  assert.match(saved.suggestedFilename(), /-photo\.jpg$/);
  assert.deepEqual(errors, []);
  await page.close();
});

test('"Scan QR/barcode" decodes the code the camera shows; a cancel takes the cancel port', async () => {
  const scan = await start(use(SCAN_CODE_ID, { codeType: { key: 'qr', source: 'str' } }));
  // No button is pressed on the camera page: the scan ends by itself once the code in the looping
  // video is decoded, and the exact match on `values` also checks the generator above.
  assert.deepEqual(await shown(scan.page), { port: 0, values: { codeContent: QR_TEXT } });
  assert.deepEqual(scan.errors, []);
  await scan.page.close();

  const cancel = await start(use(TAKE_PHOTO_ID));
  await cancel.page.getByTestId('pageCameraCancelButton').click();
  assert.deepEqual(await shown(cancel.page), { port: 1, values: {} });
  await cancel.page.close();
});

test('a camera the browser cannot open leaves "Take photo" by its error port, with no capture button shown', async () => {
  const { page, errors } = await start(use(TAKE_PHOTO_ID), (opened) =>
    opened.evaluate(() => {
      // Replaced before the press that opens the camera page, so the page's own request for the
      // camera is the one that fails. The message given here must come back in the error text
      // below.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
    }),
  );
  const result = await shown(page);
  assert.equal(result.port, 2, JSON.stringify(result));
  assert.match(JSON.stringify(result.values.error), /The camera is not available: Could not start video source/);
  assert.equal(await page.getByTestId('pageCameraRecordButton').count(), 0);
  await page.getByTestId('pageCameraView').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await page.close();
});

test('a picked image is resized within the bounds', async () => {
  // Assigned inside the callback, before the press that opens the chooser. `void` there keeps the
  // pending promise from being returned: awaiting it before the press would never end.
  let chooser: Promise<FileChooser> | undefined;
  const { page, errors } = await start(
    call('msg.brevix.api.imagePicker.v2.launchImageLibrary().then((picked) => msg.brevix.api.media.v2.resizeAndCompressImage({ source: picked.file.path, width: 100, height: 100 }))'),
    (opened) => void (chooser = opened.waitForEvent('filechooser')),
  );
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3366ff';
    context.fillRect(0, 0, 400, 200);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // Handing over the file lets the picker's promise resolve and the chained resize run. The 400 by
  // 200 image shrinks by the smaller ratio, 100 / 400, so it becomes 100 by 50 and keeps its
  // proportions.
  await (await chooser!).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  const result = await shown(page);
  assert.equal(result.port, 0, JSON.stringify(result));
  assert.deepEqual({ width: result.values.metadata.width, height: result.values.metadata.height }, { width: 100, height: 50 });
  assert.equal(result.values.file.mimeType, 'image/jpeg');
  assert.deepEqual(errors, []);
  await page.close();
});

test('the PDF page shows a one-page document, and "Could not load this file" for a broken one', async () => {
  const good = await start(use(PREVIEW_PDF_ID, { source: { key: `${FIXTURES}one.pdf`, source: 'str' } }));
  await good.page.getByTestId('previewPDFPage-1').waitFor({ timeout: OUTCOME_BOUND_MS });
  // A canvas is 300 wide by default, so 200, the width of the page's MediaBox, shows that the
  // viewer has sized it for this document.
  await good.page.waitForFunction(() => ((document.querySelector('[data-testid="previewPDFPage-1"]') as HTMLCanvasElement | null)?.width ?? 0) === 200);
  await good.page.getByText('‹ Back').click();
  assert.deepEqual(await shown(good.page), { port: 0, values: {} });
  assert.deepEqual(good.errors, []);
  await good.page.close();

  const broken = await start(use(PREVIEW_PDF_ID, { source: { key: `${FIXTURES}broken.pdf`, source: 'str' } }));
  await broken.page.getByText('Could not load this file').waitFor({ timeout: OUTCOME_BOUND_MS });
  await broken.page.close();
});

test('the audio player settles at the end of a one-second clip, while its page stays', async () => {
  const { page, errors } = await start(call(`msg.brevix.api.audioPlayer.open({ source: '${FIXTURES}second.wav' }).then((value) => ({ value: value === undefined ? 'none' : value, at: Date.now() }))`));
  await page.getByTestId('pageViewPlayer').waitFor();
  await page.waitForFunction(() => (document.querySelector('audio') as HTMLAudioElement | null)?.ended === true, undefined, { timeout: OUTCOME_BOUND_MS });
  // `at` is stamped in the page when the player's promise settles, and `leftAt` comes from the
  // same clock. The pause separates the two moments: a player that settled only on Back would be
  // stamped no earlier than `leftAt`, and the comparison below would fail.
  await page.waitForTimeout(300);
  const leftAt = await page.evaluate(() => Date.now());
  await page.getByText('‹ Back').click();
  const result = await shown(page);
  assert.equal(result.values.value, 'none');
  assert.ok(result.values.at < leftAt, 'settled before the page was left');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a drawn signature is saved as a PNG file', async () => {
  const { page, errors } = await start(call('msg.brevix.api.signature.openV2({ aspectRatio: 2 })'));
  const pad = page.getByTestId('pageSignaturePad');
  await pad.waitFor();
  await page.waitForTimeout(300);
  // Read once, and the whole stroke is placed relative to it, so the pad must not move afterwards.
  // `steps` splits each movement into 8 pointer moves, which gives the pad a line of points
  // instead of a single jump.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 60, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 30, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('pageSignatureSave').click();
  const result = await shown(page);
  assert.equal(result.port, 0, JSON.stringify(result));
  assert.equal(result.values.file.mimeType, 'image/png');
  assert.match(result.values.file.path, /^\/cache\/signatures\//);
  assert.deepEqual(errors, []);
  await page.close();
});

test('the web browser page of another origin that redirects to the app\'s own cannot reach the app', async () => {
  // The redirect leads to the app's own page: with scripts and that origin, the frame would be the app itself.
  const landing = new URL('/?from=frame', BASE_URL).toString();
  // The promise's resolver is kept outside so that the route handler can report that the frame's
  // request really reached the redirect.
  let redirected!: () => void;
  const wasRedirected = new Promise<void>((resolve) => (redirected = resolve));
  const { page, errors } = await start(call("msg.brevix.api.webBrowser.open({ url: 'https://elsewhere.test/start' })"), (target) => {
    void target.route('https://elsewhere.test/**', (route) => {
      redirected();
      return route.fulfill({ status: 302, headers: { Location: landing } });
    });
  });
  await wasRedirected;
  const framed = await (async () => {
    // Existing frames are checked before waiting, since the frame may have landed already. Another
    // frame's navigation just leads to another look, and 10 seconds without any navigation fail
    // the test.
    for (;;) {
      const frame = page.frames().find((candidate) => candidate.url() === landing);
      if (frame) return frame;
      await page.waitForEvent('framenavigated', { timeout: 10_000 });
    }
  })();
  await framed.waitForLoadState('load');
  // Runs inside the frame. Its address has the app's origin, so a plain frame could read both the
  // parent's document and the storage; the expected result is that the browser throws on the
  // access.
  assert.equal(await framed.evaluate(() => { try { return `read ${parent.document.title} ${localStorage.length}`; } catch { return 'refused'; } }), 'refused');
  // Nor is its document the app's: the app sees it as a document of another origin.
  assert.equal(await page.evaluate(() => (document.querySelector('iframe[title="https://elsewhere.test/start"]') as HTMLIFrameElement).contentDocument), null);
  assert.deepEqual(errors, []);
  await page.close();
});

test('the signature page cancels: Cancel closes it and the call answers didCancel', async () => {
  const { page, errors } = await start(call('msg.brevix.api.signature.openV2({ aspectRatio: 2 })'));
  await page.getByTestId('pageSignaturePad').waitFor();
  await waitVisible(page, 'pageSignatureCancel');
  await pressAt(page, 'pageSignatureCancel');
  // Cancelling here is an ordinary answer on port 0 with a flag, unlike "Take photo", whose cancel
  // leaves by port 1.
  assert.deepEqual(await shown(page), { port: 0, values: { didCancel: true } });
  // Counted without waiting, so the view must already be gone when the result is shown.
  assert.equal(await page.getByTestId('pageSignatureView').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a registered view is captured as a JPEG file', async () => {
  const { page, errors } = await start(
    call("(msg.brevix.api.view.setRef('box', document.querySelector('[data-testid=\"press-box\"]')), msg.brevix.api.view.captureScreenShot('box'))"),
  );
  // The comma expression registers the element under 'box' first and yields the capture's promise,
  // so the result shown is that of the capture.
  const result = await shown(page);
  assert.equal(result.port, 0, JSON.stringify(result));
  assert.match(result.values.file.path, /\/captures\/.+-capture\.jpg$/);
  assert.equal(result.values.file.mimeType, 'image/jpeg');
  assert.ok(result.values.file.size > 100, JSON.stringify(result.values));
  assert.deepEqual(errors, []);
  await page.close();
});
