import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppDefinition } from '../../src/definition';
import { triggerGlobalCanvasEvent } from '../../src/flows';
import { installTestApp, settle, state } from '../../src/flows/testing';
import { ASSET_PATH } from './generate';

const definition = JSON.parse(readFileSync(ASSET_PATH, 'utf8')) as AppDefinition;

describe('the embedded app on the real install and flow engine', () => {
  it('installs, and its global canvas mount flow runs once in the canvas context, hiding the loader', async () => {
    const app = await installTestApp(definition);
    expect(state(app).isTovinReady).toBe(true);
    expect(app.actions).not.toContain('HIDE_SPINNER');
    triggerGlobalCanvasEvent();
    await settle(20);
    const after = state(app);
    expect(app.actions.filter((type) => type === 'HIDE_SPINNER')).toHaveLength(1);
    expect([after.isLoading, after['canvas/page.Page2:isLoading'], after['app-variable:APP_SplashView']]).toEqual([false, false, false]);
    expect(app.errors).toEqual([]);
  });
});
