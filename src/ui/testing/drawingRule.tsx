// The drawing rule every view class follows, as one table of cases a class family's tests run.
import { cleanup, render } from '@testing-library/react';
import { expect, it } from 'vitest';

/** A class's name, its component and the props it needs to draw anything. */
export type DrawnClass = readonly [name: string, component: unknown, props: Record<string, unknown>];

/** A hidden instance draws nothing; a soft-hidden one still draws, so it keeps its place in the layout. */
export function itFollowsTheDrawingRule(classes: readonly DrawnClass[], base: Record<string, unknown>): void {
  it.each(classes)('%s draws while visible or soft-hidden, else nothing', (_, Comp, props) => {
    const Drawn = Comp as (p: Record<string, unknown>) => never;
    expect(render(<Drawn {...base} {...props} visible={false} />).container.innerHTML).toBe('');
    cleanup();
    expect(render(<Drawn {...base} {...props} visible={false} softHidden />).container.innerHTML).not.toBe('');
  });
}
