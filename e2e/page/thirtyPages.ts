// The start-up benchmark's embedded definition: the build of mode first-paint puts it where the app's
// entry finds its embedded community app.
import { legacyFixture, THIRTY_PAGES } from '../../src/shell/testing/legacyFixture';

export default legacyFixture(THIRTY_PAGES);
