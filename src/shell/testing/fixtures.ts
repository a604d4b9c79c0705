// Definitions the web build can run in place of the embedded app, chosen by the page's query for tests
// (`?fixture=<name>`). A fixed list: the query picks a name, never a place to load a definition from.
import { loadFixture } from '../../definition/fixtures';
import { flowsFixtureDefinitions } from '../../flows/fixtures/webFixture';
import { pagesFixtureDefinitions } from '../../ui/fixtures';
import { legacyFixture, THIRTY_PAGES } from './legacyFixture';

export { legacyFixture, type LegacyFixtureOptions } from './legacyFixture';

const FIXTURES: Record<string, () => unknown[]> = {
  'five-tabs': () => [legacyFixture({ appId: 700101, pages: 8, tabs: 5, spinnerPages: [8] })],
  'two-apps': () => [legacyFixture({ appId: 700101, pages: 3, tabs: 2 }), legacyFixture({ appId: 700102, pages: 4, tabs: 3 })],
  'thirty-pages': () => [legacyFixture(THIRTY_PAGES)],
  'no-tabs': () => [legacyFixture({ appId: 700103, pages: 4, tabs: 0, tabsEnabled: false, headerEnabled: true })],
  login: () => [legacyFixture({ appId: 700104, pages: 4, tabs: 2, authPageId: 'page.Page3', publicPages: [4] })],
  'legacy-tabs': () => [loadFixture('legacyTabs')],
  advanced: () => [loadFixture('advancedFlavours')],
  'broken-root': () => [loadFixture('brokenRoot')],
  // The component layer's browser tests; choosing it registers the component layer.
  pages: pagesFixtureDefinitions,
  // The flow engine's browser tests: the real engine runs the fixture's flows.
  flows: flowsFixtureDefinitions,
};

// What `npm start` shows while the package carries no embedded app: a page whose flows run.
export const DEFAULT_FIXTURE = 'flows';

/** The definitions of a named fixture, fresh for each call; undefined for a name not on the list. */
export function fixtureDefinitions(name: string): unknown[] | undefined {
  return Object.prototype.hasOwnProperty.call(FIXTURES, name) ? FIXTURES[name]() : undefined;
}
