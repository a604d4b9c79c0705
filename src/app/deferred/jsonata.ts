// Stands in for the JSONata package in the web build. The engine compiles and evaluates synchronously, so
// the library cannot be imported where it is used; the page's start-up loads it as a chunk of its own and
// awaits it before anything runs, which keeps it out of the page's first script.
import type jsonataType from 'jsonata';

type Jsonata = typeof jsonataType;

let library: Jsonata | undefined;

export async function loadJsonata(): Promise<void> {
  library ??= (await import('jsonata/jsonata.js')).default as Jsonata;
}

export default function jsonata(...args: Parameters<Jsonata>): ReturnType<Jsonata> {
  if (!library) throw new Error('JSONata was used before the start-up loaded it');
  return library(...args);
}
