// The app's theme by family. Record-valued variables are constant formulas written as formula text and
// compiled like every other formula of the app, so the stored script is the compiler's own.
import { compileFormula } from './compile';

/**
 * Meant for formula text made only of literal values. The dependency and function lists are always
 * written as empty, whatever the text contains, so a text that refers to a variable or calls a
 * function would be stored with wrong lists.
 */
export function constantFormula(text: string): Record<string, unknown> {
  const { formula, script } = compileFormula(text);
  return { formula, script, dependencies: [], functions: [], isConstant: true };
}

/**
 * LEVELS, SIZES and WEIGHTS are parallel lists of eleven, matched by position in themeRecord.
 * Label is at index 9, so it gets size 13 and weight 500. Insert or remove an entry in all three
 * at once, or every later level takes its neighbour's values.
 */
const LEVELS = ['H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'Body', 'BodySmall', 'Caption', 'Label', 'Overline'];
/**
 * Not in strictly falling order: Caption is 12 and Label after it is 13. Sorting the list would
 * swap their sizes.
 */
const SIZES = [34, 28, 24, 20, 18, 16, 16, 14, 12, 13, 10];
/**
 * Weights are texts while sizes are numbers, and both reach the theme unchanged.
 */
const WEIGHTS = ['700', '700', '600', '600', '600', '500', '400', '400', '400', '500', '500'];

/**
 * Each name becomes the end of a key, so text_xs is stored as $textSize_text_xs. Only the font
 * size is given here; themeRecord derives the line height.
 */
export const TEXT_SIZES: Array<[string, number]> = [
  ['text_xs', 10], ['text_s', 12], ['text_m', 14], ['text_l', 16], ['text_xl', 18], ['text_2xl', 20], ['text_3xl', 22], ['text_4xl', 24], ['text_5xl', 28], ['text_6xl', 32],
  ['title_xs', 16], ['title_s', 18], ['title_m', 20], ['title_l', 24], ['title_xl', 28], ['title_2xl', 32], ['title_3xl', 36], ['title_4xl', 40], ['title_5xl', 48],
];

/**
 * A palette varies only in its primary colour. The blue of the default palette also appears as
 * separate literals in the component values and the tab tint, so changing it here does not
 * recolour those.
 */
const PALETTES: Array<[string, string]> = [
  ['default', '#4A90E2'], ['light', '#6FB1FC'], ['dark', '#2A5D9F'], ['warm', '#E27D4A'], ['cool', '#4AC6E2'], ['forest', '#3C8D5A'],
  ['rose', '#D9486F'], ['sand', '#C8A165'], ['slate', '#5A6B7D'], ['night', '#1F2A44'], ['mint', '#43C59E'], ['plum', '#7D4AE2'],
];

/**
 * Produces formula text, not an object. The colour is inserted between double quotes as it stands,
 * so it must not contain a double quote itself.
 */
const paletteFormula = (primary: string) =>
  `{neutral: "#667085", primary: "${primary}", secondary: "#F2B705", warning: "#F79009", negative: "#D92D20", positive: "#12B76A", ` +
  `background: "#FFFFFF", lowContrast: "#F2F4F7", highContrast: "#101828"}`;

/**
 * Each member is a name and a value joined by a colon, which themeRecord splits and puts behind
 * the family: Primary under $colorFont becomes $colorFontPrimary.
 */
const COLORS: Record<string, string[]> = {
  $colorFont: ['Primary:#101828', 'Secondary:#475467', 'Tertiary:#98A2B3', 'Inverse:#FFFFFF', 'Link:#2E6FD8'],
  $colorContent: ['Primary:#1D2939', 'Secondary:#344054', 'Disabled:#D0D5DD', 'Inverse:#F9FAFB'],
  $colorBackground: ['Primary:#FFFFFF', 'Secondary:#F9FAFB', 'Tertiary:#F2F4F7', 'Inverse:#101828', 'Overlay:rgba(16, 24, 40, 0.6)'],
  $colorNotice: ['Default:#F79009', 'Light:#FEF0C7', 'Dark:#B54708', 'Text:#93370D'],
  $colorNegative: ['Default:#D92D20', 'Light:#FEE4E2', 'Dark:#912018', 'Text:#7A271A'],
  $colorPositive: ['Default:#12B76A', 'Light:#D1FADF', 'Dark:#05603A'],
  $colorInformative: ['Default:#2E90FA', 'Light:#D1E9FF', 'Dark:#175CD3'],
  $colorShadow: ['Default:rgba(16, 24, 40, 0.1)', 'Strong:rgba(16, 24, 40, 0.3)', 'Soft:rgba(16, 24, 40, 0.05)'],
};

/**
 * Pairs are used here because the values mix texts, numbers and booleans, whose types a joined
 * text would lose. The key is family plus name, as in $inputHeight with the number 44.
 */
const COMPONENT_VALUES: Record<string, Array<[string, unknown]>> = {
  $input: [['BgColor', '#FFFFFF'], ['BorderColor', '#D0D5DD'], ['TextColor', '#101828'], ['PlaceholderColor', '#98A2B3'], ['BorderStyle', 'solid'], ['FocusBorderColor', '#4A90E2'], ['Height', 44], ['BorderWidth', 1], ['CornerRadius', 8], ['PaddingHorizontal', 12], ['FontSize', 16]],
  $button: [['PrimaryBgColor', '#4A90E2'], ['PrimaryTextColor', '#FFFFFF'], ['SecondaryBgColor', '#F2F4F7'], ['SecondaryTextColor', '#344054'], ['BorderStyle', 'solid'], ['DisabledBgColor', '#D0D5DD'], ['Height', 48], ['CornerRadius', 24], ['PaddingHorizontal', 16], ['FontSize', 16], ['BorderWidth', 0], ['HasShadow', true]],
  $card: [['BgColor', '#FFFFFF'], ['BorderColor', '#EAECF0'], ['BorderStyle', 'solid'], ['TitleColor', '#101828'], ['BodyColor', '#475467'], ['CornerRadius', 12], ['Padding', 16], ['BorderWidth', 1], ['Margin', 8], ['Elevation', 2], ['HasShadow', true]],
  $image: [['PlaceholderColor', '#EAECF0'], ['ResizeMode', 'cover'], ['BorderColor', '#EAECF0'], ['BorderStyle', 'solid'], ['CornerRadius', 8], ['Height', 200], ['BorderWidth', 0], ['AvatarSize', 48]],
  $listItem: [['BgColor', '#FFFFFF'], ['PrimaryColor', '#101828'], ['SecondaryColor', '#667085'], ['DividerColor', '#EAECF0'], ['IconColor', '#4A90E2'], ['ArrowIcon', 'angle-right'], ['BorderStyle', 'solid'], ['Height', 64], ['PaddingHorizontal', 16], ['IconSize', 24], ['DividerWidth', 1], ['PrimarySize', 16], ['SecondarySize', 13], ['HasShadow', false]],
  $checkbox: [['CheckedIcon', 'check-square-o'], ['UncheckedIcon', 'square-o'], ['CheckedColor', '#4A90E2'], ['UncheckedColor', '#98A2B3'], ['Size', 24], ['Spacing', 8], ['BorderWidth', 2]],
  $radioButton: [['SelectedIcon', 'dot-circle-o'], ['UnselectedIcon', 'circle-o'], ['SelectedColor', '#4A90E2'], ['UnselectedColor', '#98A2B3'], ['LabelColor', '#344054'], ['Size', 24], ['Spacing', 8], ['BorderWidth', 2], ['LabelSize', 14]],
};

/**
 * Names here are already complete keys. The three shadow formulas are compiled when the module
 * loads, not when themeRecord runs, so all theme records share the same three formula objects.
 */
const SHAPES: Array<[string, unknown]> = [
  ['$borderWidth_thin', 1], ['$borderWidth_regular', 2], ['$borderWidth_thick', 4], ['$borderWidth_heavy', 8],
  ['$cornerRadius_none', 0], ['$cornerRadius_s', 4], ['$cornerRadius_m', 8], ['$cornerRadius_l', 16], ['$cornerRadius_round', 999],
  ['$iconSizeSmall', 16], ['$iconSizeMedium', 24], ['$iconSizeLarge', 32], ['$iconSizeXLarge', 48], ['$iconSizeHuge', 64],
  ['$shadow_s', constantFormula('{x: 0, y: 1, blur: 2}')], ['$shadow_m', constantFormula('{x: 0, y: 4, blur: 8}')], ['$shadow_l', constantFormula('{x: 0, y: 12, blur: 24}')],
];

const FONT_FAMILIES: Array<[string, string]> = [
  ['$fontFamilyBody', 'Open Sans'], ['$fontFamilyHeading', 'Poppins'], ['$fontFamilyMono', 'Space Mono'], ['$fontFamilyButton', 'Poppins'], ['$fontFamilyCaption', 'Open Sans'],
];

const PRIMARY: Array<[string, unknown]> = [
  ['$primaryTabTintColor', '#4A90E2'], ['$primaryTabInactiveTintColor', '#98A2B3'], ['$primaryTabColor', '#2E3949'], ['$primaryTabBgColor', '#FFFFFF'],
  ['$primaryNavBarColor', '#FFFFFF'], ['$primaryNavTextColor', '#101828'], ['$primaryAppBgColor', '#F9FAFB'],
  ['$primaryTabHeight', 56], ['$paddingPage', 16], ['$spacerBase', 8],
];

/**
 * Matched by position with the eighteen names below. The zeros hold places and cannot be dropped:
 * Badge, at index 14, gets 3 only because every earlier entry is present.
 */
const LETTER_SPACINGS = [-1, -0.5, 0, 0.25, 0.5, 1, 1.5, 0.75, 0, 2, 0, 1, 0, 0, 3, 0, 1, 2];
const LETTER_SPACING_NAMES = ['H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'Body', 'BodySmall', 'Caption', 'Label', 'Overline', 'Button', 'Input', 'Tab', 'Badge', 'Link', 'Quote', 'Code'];

/**
 * Equal sizes under different names are separate variables: layout_s and component_l are both 16
 * but can be changed independently.
 */
const SPACINGS: Array<[string, number]> = [
  ['layout_xs', 8], ['layout_s', 16], ['layout_m', 24], ['layout_l', 32], ['layout_xl', 48], ['layout_2xl', 64], ['layout_3xl', 96],
  ['component_2xs', 2], ['component_xs', 4], ['component_s', 8], ['component_m', 12], ['component_l', 16], ['component_xl', 20], ['component_2xl', 24], ['component_3xl', 32],
];

/** The line height of each of the theme's text sizes. */
export const lineHeightOf = (size: number) => Math.round(size * 1.4);

/** Every theme variable in family order. */
export function themeRecord(): Record<string, unknown> {
  // Every key starts with a dollar sign, so none is treated as an array index and the object keeps
  // insertion order. The order of the steps below is therefore the family order. A repeated name
  // would silently replace the earlier value.
  const theme: Record<string, unknown> = {};
  // For text_m the text compiled is {fontSize: 14, lineHeight: 20}, as 14 × 1.4 is 19.6 and rounds
  // up.
  for (const [name, size] of TEXT_SIZES) theme[`$textSize_${name}`] = constantFormula(`{fontSize: ${size}, lineHeight: ${lineHeightOf(size)}}`);
  LETTER_SPACING_NAMES.forEach((name, i) => (theme[`$letterSpacing${name}`] = LETTER_SPACINGS[i]));
  for (const [name, size] of SPACINGS) theme[`$spacing_${name}`] = size;
  for (const [name, primary] of PALETTES) theme[`$smartColorPalette_${name}`] = constantFormula(paletteFormula(primary));
  // Writes four keys per level before moving on, so all H1 variables come before the first H2 one.
  LEVELS.forEach((level, i) => {
    theme[`$fontSize${level}`] = SIZES[i];
    theme[`$fontWeight${level}`] = WEIGHTS[i];
    // Repeats the ratio of lineHeightOf instead of calling it, so a new ratio has to be set in
    // both places. H1 gives 34 × 1.4 = 47.6, stored as 48.
    theme[`$lineHeight${level}`] = Math.round(SIZES[i] * 1.4);
    theme[`$textTransform${level}`] = 'none';
  });
  for (const [family, members] of Object.entries(COLORS)) {
    for (const member of members) {
      // Cuts at the first colon, so a value could contain further colons. Every member needs one:
      // without it the index is -1, and the name would lose its last letter while the value became
      // the whole text.
      const split = member.indexOf(':');
      theme[family + member.slice(0, split)] = member.slice(split + 1);
    }
  }
  for (const [family, members] of Object.entries(COMPONENT_VALUES)) for (const [name, value] of members) theme[family + name] = value;
  // These three lists carry full variable names, so no family is put in front.
  for (const [name, value] of [...SHAPES, ...FONT_FAMILIES, ...PRIMARY]) theme[name] = value;
  return theme;
}
