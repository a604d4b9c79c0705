// The image cropper in Chromium: a picked picture (left half red, right half blue) opened by `crop` and by
// `v2.open`; the frame moved and resized with the mouse, Done, and Cancel.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, FileChooser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { call, shown, start } from './capabilityApp';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const WIDTH = 800;
const HEIGHT = 400;

/** Picks the two-colour picture through the photo library, then runs `then` (an expression of `picked`). */
async function pickThen(then: string): Promise<Page> {
  let chooser: Promise<FileChooser> | undefined;
  const { page } = await start(browser, call(`msg.brevix.api.imagePicker.v2.launchImageLibrary().then((picked) => ${then})`), {
    beforePress: (opened) => (chooser = opened.waitForEvent('filechooser')),
  });
  const png = await page.evaluate(
    ([width, height]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, width / 2, height);
      context.fillStyle = '#0000ff';
      context.fillRect(width / 2, 0, width / 2, height);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [WIDTH, HEIGHT],
  );
  await (await chooser!).setFiles({ name: 'halves.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await page.getByTestId('imageCropperDone').waitFor();
  return page;
}

type Box = { x: number; y: number; width: number; height: number };
const frame = (page: Page): Promise<Box> =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid="imageCropperFrame"]')!.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });

/** Drags from (x, y) by (dx, dy) after checking that a user's pointer there reaches `action`'s handle. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number, action: string): Promise<void> {
  const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.getAttribute('action') ?? null, [x, y]);
  assert.equal(hit, action, `the ${action} handle is under the pointer`);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** The colour at the middle of the cropped file, read back through the file store. */
const middleColour = (page: Page, base64: string) =>
  page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${data}`)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data.slice(0, 3)];
  }, base64);

test('crop starts at the 300 by 400 ratio and answers that size; the image file path is a file address', async () => {
  const page = await pickThen('msg.brevix.api.imageEditor.crop({ source: picked.file.path })');
  const box = await frame(page);
  assert.ok(Math.abs(box.width / box.height - 0.75) < 0.02, JSON.stringify(box));
  await page.getByTestId('imageCropperDone').click();
  const result = await shown(page);
  assert.equal(result.port, 0, JSON.stringify(result));
  assert.deepEqual({ width: result.values.imageFile.width, height: result.values.imageFile.height }, { width: 300, height: 400 });
  assert.match(result.values.imageFile.path, /^file:\/\//);
  assert.equal(await page.getByTestId('imageCropper').count(), 0, 'the cropper page is gone');
  await page.close();
});

test('v2.open: the frame narrowed and moved onto the red half crops red at the image resolution', async () => {
  const page = await pickThen('msg.brevix.api.imageEditor.v2.open({ source: picked.file.path }).then(async (cropped) => ({ cropped, base64: await msg.brevix.api.media.sourceToBase64({ source: cropped.file.path }) }))');
  const before = await frame(page);
  // Narrow the frame from its right edge to a third, then carry it to the left edge of the image.
  await drag(page, before.x + before.width - 1, before.y + before.height / 2, -before.width * 0.6, 0, 'e-resize');
  const narrowed = await frame(page);
  assert.ok(narrowed.width < before.width * 0.5, JSON.stringify({ before, narrowed }));
  await drag(page, narrowed.x + narrowed.width / 2, narrowed.y + narrowed.height / 2, -before.width, 0, 'move');
  const moved = await frame(page);
  assert.ok(moved.x < narrowed.x, 'the frame moved left');
  assert.ok(moved.x >= before.x - before.width * 0.125 - 1, 'the frame stays on the image');
  await page.getByTestId('imageCropperDone').click();
  const result = await shown(page);
  assert.equal(result.port, 0, JSON.stringify(result).slice(0, 300));
  const { metadata, file } = result.values.cropped;
  assert.equal(file.mimeType, 'image/jpeg');
  // The frame covered 80 % of the image's height: the result keeps the picture's own pixels.
  assert.ok(Math.abs(metadata.height - HEIGHT * 0.8) <= 4, JSON.stringify(metadata));
  assert.ok(metadata.width < WIDTH / 2, JSON.stringify(metadata));
  const [red, green, blue] = await middleColour(page, result.values.base64);
  assert.ok(red > 200 && green < 60 && blue < 60, `red in the middle, got ${[red, green, blue]}`);
  await page.close();
});

test('Cancel answers didCancel and removes the cropper', async () => {
  const page = await pickThen('msg.brevix.api.imageEditor.v2.open({ source: picked.file.path })');
  await page.getByTestId('imageCropperCancel').click();
  assert.deepEqual(await shown(page), { port: 0, values: { didCancel: true } });
  assert.equal(await page.getByTestId('imageCropper').count(), 0);
  await page.close();
});
