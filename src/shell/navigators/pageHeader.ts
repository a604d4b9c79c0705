import type { StackNavigationOptions } from '@react-navigation/stack';
import { getScreenRecord, type AppDefinition } from '../../definition';
import { THEME_FONT_HEADER, THEME_NAV_BAR_BG_COLOR, THEME_NAV_BAR_COLOR } from '../../state';
import { getThemeVariable } from '../../state';
import * as runtime from '../../state';
import type { LegacyNavConfig } from '../../state';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A theme variable that the navigators hand on as a colour or font name: texts only. */
export function themeText(name: string): string | undefined {
  return text(getThemeVariable(name));
}

export function pageTitle(pageId: string): string {
  return text(getScreenRecord(runtime.TOVIN as AppDefinition | undefined, pageId)?.title) ?? '';
}

/** The header of a legacy page route: the configured header text, else the page's title, in theme colours. */
export function legacyHeaderOptions(nav: Partial<LegacyNavConfig> | undefined, pageId: string): StackNavigationOptions {
  const color = themeText(THEME_NAV_BAR_COLOR);
  const background = themeText(THEME_NAV_BAR_BG_COLOR);
  const font = themeText(THEME_FONT_HEADER);
  return {
    title: nav?.headerText ? nav.headerText : pageTitle(pageId),
    headerShown: nav?.headerEnabled === true,
    headerTintColor: color,
    headerStyle: background ? { backgroundColor: background } : undefined,
    headerTitleStyle: font ? { fontFamily: font } : undefined,
  };
}
