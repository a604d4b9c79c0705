// @vitest-environment jsdom
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getComponentClassByName } from '../tree/classMap';
import { MissingComp } from '../containers';
import { record, renderPage } from '../testing/harness';
import { MEDIA_CLASSES } from './classes';
import { EMBED_CLASSES } from '../embeds';

afterEach(cleanup);

describe('deferred classes', () => {
  // Comparing with `MissingComp` catches a name that is listed in one of the two tables but cannot
  // be reached through the class map.
  it('every media and web class name finds its own class, not the placeholder', () => {
    for (const name of [...Object.keys(MEDIA_CLASSES), ...Object.keys(EMBED_CLASSES)]) expect(getComponentClassByName(name)).not.toBe(MissingComp);
  });

  // The first draw shows only the empty fallback, so the check has to wait for the import. Finding
  // `4` where the markup says `$n` proves that `animations` also passed through the lazy wrapper.
  it('a page draws a deferred class once its code has loaded, with its computed properties', async () => {
    const { container } = renderPage({
      components: [record('svg1', 'PictureSvg', { testID: 'drawing', svgXml: '<svg width="8" height="8"><text>$n</text></svg>', animations: { n: 4 } })],
      tree: [{ id: 'svg1', children: [] } as never],
    });
    // The renderer carries no test id of its own.
    await waitFor(() => expect(container.querySelector('text')?.textContent).toBe('4'));
  });
});
