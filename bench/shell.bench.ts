// The page screen's store selector runs for every mounted page on every store change; it must cost
// about as much as reading the one key it watches.
import { mapPageState } from '../src/shell/page/pageState';
import * as runtime from '../src/state';
import { keep, type Benchmark } from './harness';

const PAGES = 30;

export const benchmarks: Benchmark[] = [
  {
    name: `page selector on ${PAGES} mounted pages`,
    baselineName: `${PAGES} plain key reads`,
    setup() {
      const screens: Record<string, unknown> = {};
      for (let n = 1; n <= PAGES; n++) screens[`page.Page${n}`] = { pageId: `page.Page${n}`, showSpinnerOnLoad: n % 2 === 0 };
      runtime.setTovin({ screens } as never);
      const props = Array.from({ length: PAGES }, (_, i) => ({ route: { key: `k${i + 1}`, name: `t0-page.Page${i + 1}` } }));
      const state: Record<string, unknown> = { isLoading: false };
      for (let n = 1; n <= PAGES; n++) state[`k${n}:isLoading`] = false;
      return {
        candidate: () => {
          for (const p of props) keep(mapPageState(state as never, p));
        },
        baseline: () => {
          for (const p of props) keep({ isLoading: state[`${p.route.key}:isLoading`] === true });
        },
      };
    },
  },
];
