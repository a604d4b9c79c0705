// The first screen the host draws once an install has ended: what formulas and flows call beyond the first
// script starts loading only after it, so that its fetching and evaluation do not hold up the first page.

let drawn = false;
const waiting: Array<() => void> = [];

/** The host has drawn its first screen after an install (its first page, or the load error); once per process. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const resolve of waiting.splice(0)) resolve();
}

/** Resolves once the host has drawn its first screen, at once when it already has. */
export function whenFirstScreenDrawn(): Promise<void> {
  return drawn ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

/** Forgets the first screen, with the other process-wide values. */
export function resetFirstScreen(): void {
  drawn = false;
  waiting.length = 0;
}
