// How an opener hands a full-screen capability page its request and waits for its result. The page gets
// callbacks in its route parameters; whichever outcome comes first settles the call and every later one
// is ignored, so a page that reports and then unmounts (or reports twice) never pops or settles twice. A
// page that goes away without reporting (a back navigation, the system's back action) calls `onDismiss`,
// which settles as a cancel rather than leaving the flow waiting forever.
import { ApiError } from '../api/errors';
import { currentRouteName, navigation } from '../api/navigation';
import { DID_CANCEL } from '../api/sharedUi';

export const HAND_OVER_DELAY_MS = 500;

interface Outcome {
  value?: unknown;
  error?: unknown;
  /** Pop the page in view first (the page is still showing). */
  pop?: boolean;
  /** Time between the pop and the settling, so the pop's transition ends before the flow goes on. */
  delayMs?: number;
}

interface HandOverOptions {
  route: string;
  /** The page's parameters, built around `settle`; `onDismiss` is added for every page. */
  params(settle: (outcome: Outcome) => void): Record<string, unknown>;
  /** From a page of a modal stack, push onto that stack instead of the root stack. */
  followModal?: boolean;
}

const MODAL_PREFIX = 'm-';

export function openCapabilityPage<T = unknown>({ route, params, followModal = false }: HandOverOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const settle = ({ value, error, pop = false, delayMs = 0 }: Outcome) => {
      if (settled) return;
      settled = true;
      if (pop) navigation.pop().catch((popError: unknown) => console.warn(`${route}: closing the page failed`, popError));
      const finish = () => (error !== undefined ? reject(error) : resolve(value as T));
      if (delayMs > 0) setTimeout(finish, delayMs);
      else finish();
    };
    const routeParams = { ...params(settle), onDismiss: () => settle({ value: DID_CANCEL, delayMs: HAND_OVER_DELAY_MS }) };
    const inModal = followModal && (currentRouteName() ?? '').startsWith(MODAL_PREFIX);
    const push = inModal ? navigation.pushToModal : navigation.pushToStack;
    push({ route, params: routeParams, isStacticPage: true }).catch((error: unknown) =>
      settle({ error: error instanceof ApiError ? error : new ApiError(error) }),
    );
  });
}

/** The usual report: pop the page and settle half a second later with its result. */
export const reportAndPop = (settle: (outcome: Outcome) => void) => (value: unknown) => settle({ value, pop: true, delayMs: HAND_OVER_DELAY_MS });

/** A page that cannot do its work (no camera to open): pop it and fail the call half a second later. */
export const failAndPop = (settle: (outcome: Outcome) => void) => (error: unknown) =>
  settle({ error: error instanceof ApiError ? error : new ApiError(error), pop: true, delayMs: HAND_OVER_DELAY_MS });
