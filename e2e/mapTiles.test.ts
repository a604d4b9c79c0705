// The map's tiles in Chromium: the tile source set to a loopback tile server started here, the media page's
// map drawn from it, and the tile that holds the marker's coordinate lying under the marker.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { mediaFixture } from './media/fixture';

/**
 * Filled by the server with each tile it answers, as 'z/x/y', the same form `tileOf` returns, so
 * the two can be compared directly.
 */
const requested: string[] = [];
let server: Server;
let browser: Browser;

before(async () => {
  server = createServer((request, response) => {
    // Other paths get a 404 and are not recorded.
    const match = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.svg$/.exec(request.url ?? '');
    if (!match) return response.writeHead(404).end();
    requested.push(match.slice(1).join('/'));
    response.writeHead(200, { 'Content-Type': 'image/svg+xml' });
    response.end('<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#88cc88"/></svg>');
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  browser = await launchBrowser();
});
after(async () => {
  // The browser goes first: the server's close waits for open connections to end, and the browser
  // may be holding some.
  await browser?.close();
  await new Promise((resolve) => server.close(resolve));
});

/** The tile at zoom `z` that holds a coordinate (the standard web-map tiling). */
function tileOf(latitude: number, longitude: number, z: number): string {
  // There are 2^z tiles along each side. For 52.52, 13.405 at zoom 10 the scale is 1024: x is
  // 193.405 / 360 * 1024 = 550.1 and y is about 335.8, giving '10/550/335'. Rows count from the
  // north. Latitudes beyond about 85.05 degrees fall outside the square, and longitude 180 gives x
  // = scale, one past the last column.
  const scale = 2 ** z;
  const radians = (latitude * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * scale);
  const y = Math.floor(((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * scale);
  return `${z}/${x}/${y}`;
}

test('the map draws tiles from the set tile source, under its markers', async () => {
  const { page, errors } = await openApp(browser, '?probe=1');
  // The later hit test by point sees just what lies inside the viewport, so the page is made tall.
  await page.setViewportSize({ width: 800, height: 1400 });
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 10_000 });
  const { port } = server.address() as AddressInfo;
  const template = `http://127.0.0.1:${port}/tiles/{z}/{x}/{y}.svg`;
  // Set before the install, so the map uses this source from its first drawing.
  await page.evaluate((source) => (window as any).runtimeTest.useMapTiles(source), template);
  const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(mediaFixture()));
  assert.deepEqual(outcome, { ready: true });
  await page.evaluate(() => (window as any).__shell.dispatch({ type: 'HIDE_SPINNER' }));

  const label = page.getByText('Centre');
  await label.waitFor();
  // A failed image also counts as complete, so a natural width above 0 is what shows that a tile
  // really loaded.
  await page.waitForFunction(
    (prefix) => [...document.querySelectorAll('img')].some((img) => img.src.startsWith(prefix) && img.complete && img.naturalWidth > 0),
    `http://127.0.0.1:${port}/tiles/`,
    { timeout: 10_000 },
  );
  const box = (await label.boundingBox())!;
  // The elements come back topmost first, so index 0 is what the user sees and the first one with
  // a `src` is the nearest picture beneath it.
  const stack = await page.evaluate(
    ([x, y]) => document.elementsFromPoint(x, y).map((element) => ({ text: element.textContent ?? '', src: element instanceof HTMLImageElement ? element.src : '', loaded: element instanceof HTMLImageElement && element.naturalWidth > 0 })),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.equal(stack[0].text, 'Centre', 'the marker is on top');
  const tile = stack.find((element) => element.src !== '');
  assert.ok(tile?.loaded, `a drawn tile lies under the marker: ${JSON.stringify(stack.slice(0, 6))}`);
  // '/tiles/z/x/y.svg' splits into an empty part, 'tiles' and the three tile parts. Just z is
  // taken; the last part would be NaN because of its suffix. Reading the zoom from the drawn tile
  // leaves the check independent of the zoom the map chose.
  const [z] = new URL(tile.src).pathname.split('/').slice(2).map(Number);
  assert.equal(new URL(tile.src).pathname, `/tiles/${tileOf(52.52, 13.405, z)}.svg`, 'the tile under the marker holds its coordinate');
  assert.ok(requested.includes(tileOf(52.52, 13.405, z)), 'the tile server was asked for it');
  assert.deepEqual(errors, []);
  await page.close();
});
