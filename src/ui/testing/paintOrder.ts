// Which of two drawn elements a user sees on top, from the computed styles alone (jsdom lays nothing out,
// so no point can be hit-tested): elements are painted by stacking context, a context's z-order first and
// its place in the document second. Positioned elements with a z-order, and fixed ones, open a context.

function opensContext(element: Element): boolean {
  const style = getComputedStyle(element);
  return style.position === 'fixed' || (style.position !== 'static' && style.zIndex !== 'auto' && style.zIndex !== '');
}

/** The stacking contexts from the document down to `element`'s own, outermost first. */
function contextsOf(element: Element): Element[] {
  const chain: Element[] = [];
  for (let at: Element | null = element; at; at = at.parentElement) if (opensContext(at)) chain.unshift(at);
  return chain;
}

const zOf = (element: Element) => Number.parseInt(getComputedStyle(element).zIndex, 10) || 0;

/** Negative when `a` is painted below `b`, positive when above. */
function comparePaintOrder(a: Element, b: Element): number {
  const chainA = contextsOf(a);
  const chainB = contextsOf(b);
  let i = 0;
  while (i < chainA.length && i < chainB.length && chainA[i] === chainB[i]) i += 1;
  const ownA = chainA[i] ?? a;
  const ownB = chainB[i] ?? b;
  const byZ = zOf(ownA) - zOf(ownB);
  if (byZ !== 0) return byZ;
  // Equal z-orders paint in document order: the later one covers the earlier.
  return ownA.compareDocumentPosition(ownB) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

/** The test ids of the drawn elements among `testIds`, from the one painted lowest to the one on top. */
export function testIdsBottomToTop(testIds: string[]): string[] {
  return testIds
    .map((id) => document.querySelector(`[data-testid="${id}"]`))
    .filter((element): element is Element => element !== null)
    .sort(comparePaintOrder)
    .map((element) => element.getAttribute('data-testid') ?? '');
}
