// The app's stored formulas, written as formula text and compiled by the formula compiler. The plan says
// which scope each formula reads: list items (`current`), app, page and system variables, page parameters.
import { compileFormula } from './compile';
import { seededUuid } from './ids';

export interface PlannedExpression {
  id: string;
  record: Record<string, unknown>;
}

const CURRENT_FIELDS = ['name', 'title', 'message', 'author', 'date', 'email', 'phone', 'points', 'rank', 'body', 'verse'];
const APP_FLAGS = ['APP_ChatLockFlag', 'APP_MessageLockFlag', 'APP_PrayerLockFlag', 'APP_LeaderFlag', 'APP_BibleBadge', 'APP_DonationsBadge', 'APP_BulletinsBadge', 'APP_PrayerBadge'];
const PAGE_NAMES = ['PAGE_Count', 'PAGE_Title', 'PAGE_Loading', 'PAGE_Selected', 'PAGE_Filter', 'PAGE_Body'];

const pick = <T>(list: T[], i: number) => list[i % list.length];

/**
 * The error state of a page whose records could not be loaded; its load flow sets the flag to true. Only
 * true counts: a page variable's stored default may be a record, which reads as true.
 */
export const LOAD_ERROR_LABEL = 'IF(IS_EQUAL(pageVars.PAGE_LoadError, true), "The records could not be loaded", "")';

/**
 * The text whose stored form keeps its inverse: a label edited back into the current item. It reads the
 * item of a repeated list, so it is bound only inside one whose items have a name.
 */
export const INVERSE_LABEL = '"Name: " + current.name';

/**
 * Paddings sized from the screen: a share of its height pads a container above and below, a share of its
 * width pads it at the sides. They are lengths for a container's style, never texts to draw. The device's
 * sizes are one system variable, "dimensions", with the screen's, the window's and the viewport's; a path
 * that skips it reads nothing and the product is NaN.
 */
export const SIZE_PADDINGS: ReadonlyArray<{ formula: string; style: 'paddingVertical' | 'paddingHorizontal' }> = Array.from({ length: 10 }, (_, i) =>
  i % 2
    ? { formula: `systemVars.dimensions.screen.width * 0.0${i + 1}`, style: 'paddingHorizontal' }
    : { formula: `NUMBER(systemVars.dimensions.screen.height) * 0.0${i + 1}`, style: 'paddingVertical' },
);

/** Formula texts in plan order; the counts of each kind fix how many paths start at each root. */
export function expressionTexts(): string[] {
  const texts: string[] = [
    'FORMAT_DATETIME_LOCAL(NOW(), "dddd, MMMM D")',
    '"Moravelia 3"',
    'DATETIME_IS_AFTER(NOW(), "2022-01-01")',
    'IF(IS_EMPTY(params.ImageURL), "", params.ImageURL)',
    'STRING(params.title)',
  ];
  texts.push(...SIZE_PADDINGS.map((size) => size.formula));
  texts.push(LOAD_ERROR_LABEL);
  // COUNT has no answer for a variable the page lacks or one that holds no list or text, and adding to that
  // gives NaN: such a count shows the offset alone.
  for (let i = 1; i < 22; i++) {
    const name = pick(PAGE_NAMES, i);
    const count = `COUNT(pageVars.${name})`;
    texts.push(i % 3 === 0 ? `IF(IS_EMPTY(pageVars.${name}), "", STRING(pageVars.${name}))` : i % 3 === 1 ? `NOT(pageVars.${name})` : `IF(IS_EMPTY(${count}), ${i}, ${count} + ${i})`);
  }
  for (let i = 0; i < 22; i++) {
    texts.push(`IF(IS_EQUAL(current.${pick(CURRENT_FIELDS, i)}, appVars.${i % 2 ? 'APP_LeaderPW' : 'APP_ZUREmail'}), "Admin", "Member")`);
  }
  texts.push('IF(appVars.APP_SaveNotesFlag, "Unsaved changes", "")');
  for (let i = 1; i < 24; i++) {
    const flag = pick(APP_FLAGS, i);
    texts.push(i % 2 ? `IF(${flag}, "Locked", "Open")`.replace(flag, `appVars.${flag}`) : `CONTAINS(STRING(appVars.${flag}), "true")`);
  }
  texts.push(INVERSE_LABEL);
  for (let i = 1; i < 31; i++) {
    const field = pick(CURRENT_FIELDS, i);
    texts.push(i % 2 ? `"${field}: " + STRING(current.${field})` : `IF(IS_EMPTY(current.${field}), "-", current.${field})`);
  }
  return texts;
}

export function plannedExpressions(): PlannedExpression[] {
  return expressionTexts().map((text, i) => {
    const { formula, script, dependencies, inverse } = compileFormula(text);
    const record: Record<string, unknown> = { script, formula, dependencies };
    if (text === INVERSE_LABEL && inverse !== undefined) record.inverse = inverse;
    return { id: seededUuid(`expression ${i}`), record };
  });
}
