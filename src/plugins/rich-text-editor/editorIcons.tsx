// The toolbar's and the editor page's glyphs: FontAwesome 5 (solid) for the actions, FontAwesome 4's
// "header" with the level digit laid over it for the headings.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import fontAwesome5Glyphs from 'react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fontAwesome5Font from 'react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf?url';
import { createIconSet, STANDARD_ICON_FAMILIES } from '../../ui';
import { actions } from './actions';

/**
 * The glyph map gives a code point for a name, while the drawing itself comes from the solid font,
 * so a name passed to `glyph` has to exist in both.
 */
export const FontAwesome5 = createIconSet(fontAwesome5Glyphs as Record<string, number>, 'FontAwesome5_Solid', 'FontAwesome5_Solid.ttf', fontAwesome5Font).component;
/**
 * The entry is a tuple whose third element holds the component. The lookup is asserted to succeed,
 * so a list without the key 'fontAwesome' would throw while this module loads.
 */
const FontAwesome4 = STANDARD_ICON_FAMILIES.find(([key]) => key === 'fontAwesome')![2].component;

export const ICON_COLOR = '#4a87ee';
const SELECTED_ICON_COLOR = '#81D4FA';

/**
 * Name, level and test ID are fixed when the map is built; the colour is chosen at each call from
 * `selected`.
 */
type IconRenderer = (selected: boolean) => ReactNode;

function glyph(name: string, testID?: string): IconRenderer {
  return (selected) => (
    <FontAwesome5 name={name} size={22} color={selected ? SELECTED_ICON_COLOR : ICON_COLOR} style={styles.glyph} testID={testID} />
  );
}

/**
 * The digit is positioned absolutely inside the fixed 50 × 50 box, so it takes no layout space and
 * the "header" glyph stays centred. `heading(3)` draws that glyph with a "3" near the lower right
 * corner.
 */
function heading(level: number): IconRenderer {
  return (selected) => (
    <View style={styles.heading}>
      <FontAwesome4 name="header" size={22} color={selected ? SELECTED_ICON_COLOR : ICON_COLOR} style={styles.glyph} />
      <Text style={[styles.digit, { color: selected ? SELECTED_ICON_COLOR : ICON_COLOR }]}>{String(level)}</Text>
    </View>
  );
}

/**
 * Keyed by the values of `actions`, so an action without an entry yields undefined instead of a
 * renderer. The renderers read `styles`, declared below, when they are called and not while the
 * map is built.
 */
export const ICON_MAP: Readonly<Record<string, IconRenderer>> = Object.freeze({
  [actions.insertImage]: glyph('file-image'),
  [actions.openCamera]: glyph('camera'),
  [actions.setBold]: glyph('bold'),
  [actions.setItalic]: glyph('italic'),
  [actions.insertBulletsList]: glyph('list-ul', 'richTextEditorListButton'),
  [actions.insertOrderedList]: glyph('list-ol'),
  [actions.insertLink]: glyph('link'),
  [actions.setParagraph]: glyph('paragraph'),
  [actions.heading1]: heading(1),
  [actions.heading2]: heading(2),
  [actions.heading3]: heading(3),
  [actions.heading4]: heading(4),
  [actions.heading5]: heading(5),
  [actions.heading6]: heading(6),
});

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', lineHeight: 25, marginTop: 5 },
  heading: { width: 50, height: 50, justifyContent: 'center', alignItems: 'center' },
  digit: { position: 'absolute', right: 4, bottom: 7, fontWeight: 'bold' },
});
