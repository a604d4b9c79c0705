import type { StackNavigationOptions } from '@react-navigation/stack';
import { getScreenRecord, type AppDefinition } from '../../definition';
import { THEME_FONT_HEADER, THEME_NAV_BAR_BG_COLOR, THEME_NAV_BAR_COLOR } from '../constants';
import { getThemeVariable } from '../pageContexts';
import * as runtime from '../runtime';
import type { LegacyNavConfig } from '../navigation';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function pageTitle(pageId: string): string {
  return text(getScreenRecord(runtime.TOVIN as AppDefinition | undefined, pageId)?.title) ?? '';
}

/** The header of a legacy page route: the configured header text, else the page's title, in theme colours. */
export function legacyHeaderOptions(nav: Partial<LegacyNavConfig> | undefined, pageId: string): StackNavigationOptions {
  const color = text(getThemeVariable(THEME_NAV_BAR_COLOR));
  const background = text(getThemeVariable(THEME_NAV_BAR_BG_COLOR));
  const font = text(getThemeVariable(THEME_FONT_HEADER));
  return {
    title: nav?.headerText ? nav.headerText : pageTitle(pageId),
    headerShown: nav?.headerEnabled === true,
    headerTintColor: color,
    headerStyle: background ? { backgroundColor: background } : undefined,
    headerTitleStyle: font ? { fontFamily: font } : undefined,
  };
}
