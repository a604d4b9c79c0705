// "replace" while a navigation replaces the screen in view; the advanced stacks then turn animation off.
export let NAVIGATION_TYPE: string | undefined;

export function setNavigationType(type: string | undefined): void {
  NAVIGATION_TYPE = type;
}

export const NAVIGATION_TYPE_REPLACE = 'replace';

export function isReplacing(): boolean {
  return NAVIGATION_TYPE === NAVIGATION_TYPE_REPLACE;
}
