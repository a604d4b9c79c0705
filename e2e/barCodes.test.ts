// "Scan QR/barcode" in Chromium with a fake camera that shows an EAN-13, a Code 128 and a Data Matrix code
// at once: each scan asks for one type and reads that code, and the table lists what the decoder reads.
// The frames are drawn from the module patterns of ZXing's own encoder.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { SCAN_CODE_ID } from '../src/flows/library/capabilities';
import { launchBrowser } from './browser';
import { call, shown, start, use } from './capabilityApp';

const WIDTH = 640;
const HEIGHT = 480;
const CODES = [
  { type: 'ean13', format: 'EAN13', text: '4006381333931', top: 20, scale: 3, barHeight: 110 },
  { type: 'code128', format: 'Code128', text: 'velmora-128', top: 170, scale: 2, barHeight: 110 },
  { type: 'datamatrix', format: 'DataMatrix', text: 'velmora-dm', top: 320, scale: 6, barHeight: 0 },
] as const;

/** Dark modules of the encoder's text drawing: each character is one column of two rows ("▀", "▄", "█"). */
function modules(utf8: string): boolean[][] {
  const lines = utf8.split('\n').filter((line) => line.trim() !== '');
  const rows: boolean[][] = [];
  for (const line of lines) {
    const chars = [...line];
    rows.push(chars.map((char) => char === '█' || char === '▀'));
    rows.push(chars.map((char) => char === '█' || char === '▄'));
  }
  return rows;
}

async function frameVideo(): Promise<Buffer> {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
  prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer } });
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (const code of CODES) {
    const written = await writeBarcode(code.text, { format: code.format, scale: 1 });
    assert.equal(written.error, '', written.error);
    const grid = modules(written.utf8);
    // A one-dimensional code is one row of bars: it is stretched to the bar height.
    const rows = code.barHeight ? Array.from({ length: Math.ceil(code.barHeight / code.scale) }, () => grid[0]) : grid;
    const left = Math.floor((WIDTH - rows[0].length * code.scale) / 2);
    rows.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (!dark) return;
        for (let dy = 0; dy < code.scale; dy += 1) luma.fill(16, (code.top + y * code.scale + dy) * WIDTH + left + x * code.scale, (code.top + y * code.scale + dy) * WIDTH + left + (x + 1) * code.scale);
      }),
    );
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F15:1 Ip A1:1 C420jpeg\n`), frame, frame]);
}

let browser: Browser;
before(async () => {
  const video = join(tmpdir(), `bar-codes-${process.pid}.y4m`);
  writeFileSync(video, await frameVideo());
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
});
after(async () => {
  await browser?.close();
});

for (const code of CODES) {
  test(`"Scan QR/barcode" with codeType ${code.type} reads the ${code.type} code`, async () => {
    const { page, errors } = await start(browser, use(SCAN_CODE_ID, { codeType: { key: code.type, source: 'str' } }));
    assert.deepEqual(await shown(page), { port: 0, values: { codeContent: code.text } });
    assert.deepEqual(errors, []);
    await page.close();
  });
}

test('openQRCode reports the type it read, and BAR_CODE_TYPES lists the readable types', async () => {
  const { page } = await start(browser, call("msg.brevix.api.camera.openQRCode({ barCodeTypes: ['code128'] }).then((result) => ({ result, table: msg.brevix.api.camera.BAR_CODE_TYPES }))"));
  const { values } = await shown(page);
  assert.deepEqual(values.result, { state: 'qrscan', url: 'velmora-128', type: 'code128' });
  for (const type of ['aztec', 'code128', 'code39', 'code93', 'ean13', 'ean8', 'pdf417', 'qr', 'upce', 'interleaved2of5', 'itf14', 'datamatrix']) assert.equal(values.table[type], type);
  await page.close();
});
