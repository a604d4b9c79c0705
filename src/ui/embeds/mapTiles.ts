// Where the map draws its ground from: a tile source set for the build (the VITE_MAP_TILES variable at
// build time, or `useMapTileSource` at start-up), a standard address template with {z}, {x} and {y}.
// Without one the map draws no tiles, since an app must work without network access.

const PLACES = ['{z}', '{x}', '{y}'];

let source: string | undefined = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_MAP_TILES;

/** Replaces the build's tile source; undefined or '' draws no tiles. */
export function useMapTileSource(template: string | undefined): void {
  source = template;
}

/** The tile source when it is an http(s) template naming all three places; a malformed one draws no tiles. */
export function mapTileSource(): string | undefined {
  const template = source?.trim();
  if (!template) return undefined;
  if (!PLACES.every((place) => template.includes(place))) return warnOnce(template, 'it lacks one of {z}, {x}, {y}');
  try {
    const protocol = new URL(template.replace(/\{[zxy]\}/g, '0')).protocol;
    if (protocol !== 'https:' && protocol !== 'http:') return warnOnce(template, 'it is no http(s) address');
  } catch {
    return warnOnce(template, 'it is no address');
  }
  return template;
}

let warned: string | undefined;
function warnOnce(template: string, why: string): undefined {
  if (warned !== template) console.warn(`The map tile source ${template} is not used: ${why}`);
  warned = template;
  return undefined;
}

/** The address of one tile. */
export function tileAddress(template: string, x: number, y: number, z: number): string {
  return template.replace(/\{z\}/g, String(z)).replace(/\{x\}/g, String(x)).replace(/\{y\}/g, String(y));
}
