// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimatedSvg } from './index';

afterEach(cleanup);

/**
 * Extra props spread after the markup, so a test can add to the defaults or replace them.
 */
const draw = (svgXmlData: string, props: Record<string, unknown> = {}) => render(<AnimatedSvg svgXmlData={svgXmlData} {...props} />).container;

describe('cutting and parsing the markup', () => {
  it('draws only the svg element after a prolog and a comment', () => {
    // The cut runs from the first `<svg ` to the end of the first `</svg>`, which leaves the
    // prolog, the comment and the trailing paragraph outside the parsed text.
    const container = draw('<?xml version="1.0"?><!-- made by hand --><svg width="10" height="10"><rect width="5" height="5"/></svg><p>after</p>');
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    expect(container.querySelector('rect')).not.toBeNull();
    expect(container.textContent).not.toContain('after');
  });

  it('parses a root tag without attributes from the start of the text', () => {
    // `cutMarkup` searches for `<svg ` with a trailing space, so a bare `<svg>` gives -1, which is
    // clamped to 0. This works because the root tag opens the text.
    expect(draw('<svg><circle r="3"/></svg>').querySelector('circle')?.getAttribute('r')).toBe('3');
  });

  // Each row stops at a different step: `cutMarkup` returns null, `parseMarkup` throws into the
  // renderer's catch, and an empty text returns before any cutting.
  it.each([
    ['no closing tag', '<svg width="4"><rect/>'],
    ['markup that does not parse', '<svg width="4"><rect></svg>'],
    ['no markup', ''],
  ])('draws nothing for %s', (_, markup) => {
    expect(draw(markup).querySelector('svg')).toBeNull();
  });

  it('drops editor namespace declarations the parser cannot read', () => {
    const container = draw('<svg xmlns:x="&ns_extend;" xmlns="&ns_sfw;" width="4" height="4"><path d="M0 0"/></svg>');
    expect(container.querySelector('path')?.getAttribute('d')).toBe('M0 0');
  });

  it('an unsupported element hides its whole subtree', () => {
    // `inspectNode` returns the placeholder before it visits any children, so the rect is never
    // built while the sibling circle still is.
    const container = draw('<svg width="4"><foreignObject><rect width="1"/></foreignObject><circle r="2"/></svg>');
    expect(container.querySelector('rect')).toBeNull();
    expect(container.querySelector('circle')).not.toBeNull();
  });
});

describe('element attributes', () => {
  it('takes only accepted attributes: a rect keeps square corners', () => {
    const rect = draw('<svg><rect rx="4" width="10" height="10"/></svg>').querySelector('rect')!;
    expect(rect.getAttribute('rx')).toBeNull();
    expect(rect.getAttribute('width')).toBe('10');
  });

  // Without `fillAll` the renderer's fill only replaces a fill attribute that is present and not
  // "none". With it, the fill is merged in last, so the missing fill and even "none" turn red.
  it.each([
    [false, ['red', null, 'none']],
    [true, ['red', 'red', 'red']],
  ])('a renderer fill with fillAll %s', (fillAll, fills) => {
    const container = draw('<svg><path fill="blue" d="M0"/><path d="M1"/><path fill="none" d="M2"/></svg>', { fill: 'red', fillAll });
    const drawn = Array.from(container.querySelectorAll('path'), (path) => path.getAttribute('fill'));
    // A path without a fill attribute keeps the drawing library's default (black), not the renderer's.
    expect(drawn.map((fill) => (fill === 'black' || fill === '#000' ? null : fill))).toEqual(fills);
  });

  it('spreads an inline style into attributes', () => {
    const path = draw('<svg><path style="stroke:green;stroke-width:2px" d="M0"/></svg>').querySelector('path')!;
    expect([path.getAttribute('stroke'), path.getAttribute('stroke-width')]).toEqual(['green', '2']);
  });

  // Names are matched after camel-casing, so `on-press` is looked up as `onPress` and is not in
  // the allowed set.
  it.each([
    ['a string ref', 'ref:x'],
    ['raw markup', 'dangerously-set-inner-h-t-m-l:x'],
    ['children', 'children:boom'],
    ['an event handler', 'on-press:x'],
    ['a key', 'key:k'],
  ])('keeps only style properties of an inline style: %s is dropped and the drawing stays', (_, declaration) => {
    const container = draw(`<svg><path style="${declaration};stroke:green" d="M0"/></svg>`);
    const path = container.querySelector('path')!;
    expect(path.getAttribute('stroke')).toBe('green');
    expect(path.innerHTML).toBe('');
    expect(path.getAttributeNames().filter((name) => !['stroke', 'd', 'fill'].includes(name) && !name.startsWith('stroke'))).toEqual([]);
  });

  // The record passes parsing and element building, and fails only when React renders it as a text
  // child. That is after the renderer's try/catch has finished, so the error boundary has to catch
  // it.
  it('a bound value the drawing cannot show (a record as text) draws nothing, and the page around it stays', () => {
    const container = render(
      <div>
        <p>beside</p>
        <AnimatedSvg svgXmlData={'<svg><text>$count</text></svg>'} animations={{ count: { a: 1 } }} />
      </div>,
    ).container;
    expect(container.textContent).toBe('beside');
    expect(container.querySelector('svg')).toBeNull();
  });

  it('moves a tspan up by the nearest font size', () => {
    // The tspan has no size of its own, so the walk reaches the parent text: 30 - 12 = 18.
    const tspan = draw('<svg><text font-size="12"><tspan y="30">a</tspan></text></svg>').querySelector('tspan')!;
    expect(tspan.getAttribute('y')).toBe('18');
  });

  it('draws text at normal weight whatever the markup says', () => {
    expect(draw('<svg><text font-weight="bold">a</text></svg>').querySelector('text')?.style.fontWeight).toBe('normal');
  });

  it('takes the renderer width over the markup and the markup height over the style', () => {
    // Setting either renderer dimension makes `svgSize` return before it reads the style, so the
    // height stays at the markup's 30 and the style's 50 is ignored.
    const svg = draw('<svg width="40" height="30"><rect/></svg>', { width: '100', style: { height: 50 } }).querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['100', '30']);
  });

  it('a bound attribute follows its variable', () => {
    const { container, rerender } = render(<AnimatedSvg svgXmlData='<svg><circle r="$size"/></svg>' animations={{ size: 4 }} />);
    expect(container.querySelector('circle')?.getAttribute('r')).toBe('4');
    // The fill is unchanged, so the element keys restart and the same circle is updated rather
    // than replaced.
    rerender(<AnimatedSvg svgXmlData='<svg><circle r="$size"/></svg>' animations={{ size: 9 }} />);
    expect(container.querySelector('circle')?.getAttribute('r')).toBe('9');
  });
});

describe('bound text', () => {
  const markup = '<svg><text x="1">$count</text></svg>';

  // The toolkit's animations finish at once under test; Chromium sees the count itself.
  it('moves to each new value', () => {
    const { container, rerender } = render(<AnimatedSvg svgXmlData={markup} animations={{ count: 3 }} />);
    const text = () => container.querySelector('text')?.textContent;
    expect(text()).toBe('3');
    // The result depends on the text element staying mounted. A first value is shown unrounded, so
    // a remount would print 10.4, whereas counting from 3 passes through the rounding and ends at
    // 10.
    rerender(<AnimatedSvg svgXmlData={markup} animations={{ count: 10.4 }} />);
    expect(text()).toBe('10');
  });

  it('shows the expression until a value arrives, then the value', () => {
    const { container, rerender } = render(<AnimatedSvg svgXmlData={markup} animations={{}} />);
    expect(container.querySelector('text')?.textContent).toBe('$count');
    // No animated value exists while the variable is undefined, so 7 counts as the first value and
    // appears at once.
    rerender(<AnimatedSvg svgXmlData={markup} animations={{ count: 7 }} />);
    expect(container.querySelector('text')?.textContent).toBe('7');
  });
});
