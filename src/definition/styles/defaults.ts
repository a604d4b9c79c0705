// The toolkit's default style values, and the style keys a composite component takes from its instance.
import { hasOwn } from '../../utils';
import type { GroupedStyles } from './grouping';

/**
 * Compared with strict equality in cleanDefaultStyles, so an entry matches only a base value of
 * the same type: the number 0 matches a borderRadius of 0 but not the text "0", and
 * textShadowEnabled matches the text 'false', not the boolean.
 */
const DEFAULT_STYLES: Readonly<Record<string, unknown>> = Object.freeze({
  zIndex: 'auto', opacity: 1, overflow: 'hidden', position: 'relative', elevation: 0, marginTop: 0, marginLeft: 0,
  paddingTop: 0, textAlign: 'left', borderTopEndRadius: 0, borderTopStartRadius: 0, shadowOpacity: 0, shadowRadius: 0,
  padding: 0, flexGrow: 0, flexShrink: 0, marginRight: 0, paddingLeft: 0, marginBottom: 0, paddingBottom: 0,
  paddingRight: 0, flexDirection: 'column', justifyContent: 'flex-start', borderStyle: 'none', borderWidth: 0,
  borderRadius: 0, borderTopWidth: 0, backgroundColor: 'rgba(255,255,255,0)', borderLeftWidth: 0, borderRightWidth: 0,
  textShadowRadius: 0, borderBottomWidth: 0, textAlignVertical: 'auto', textShadowEnabled: 'false',
  backfaceVisibility: 'hidden', textDecorationLine: 'none', borderTopLeftRadius: 0, textDecorationStyle: 'none',
  borderTopRightRadius: 0, textShadowOffsetWidth: 0, borderBottomLeftRadius: 0, textShadowOffsetHeight: 0,
  borderBottomRightRadius: 0, textTransform: 'none', fontStyle: 'normal', alignSelf: 'auto', alignContent: 'flex-start',
});

/**
 * Frozen because one array is shared by every importer; in module code a push or sort on it
 * throws.
 */
export const compositeComponentEnabledOuterStyles: readonly string[] = Object.freeze([
  'flexGrow', 'flexShrink', 'flexBasis', 'alignSelf', 'aspectRatio', 'bottom', 'height', 'left', 'margin', 'marginBottom',
  'marginLeft', 'marginRight', 'marginTop', 'maxHeight', 'maxWidth', 'minHeight', 'minWidth', 'position', 'right', 'top',
  'width', 'zIndex', 'opacity', 'display', 'backfaceVisibility', 'elevation', 'scrollDisabled', 'safeAreaDisabled',
  'gapEnabled', 'gapAfter', 'dimensionsBehavior', 'widthBehavior', 'heightBehavior',
]);

/** Removes from the base every key the instance also sets where the base holds only the default. */
export function cleanDefaultStyles(base: GroupedStyles, instance: GroupedStyles): void {
  // Works in place on the base and leaves the instance as it is. Object.keys takes a snapshot of
  // the keys, so deleting inside the inner loop skips none.
  for (const group of Object.keys(base)) {
    const record = base[group];
    for (const key of Object.keys(record)) {
      // Only undefined counts as unset; a null in the instance still lets the base default go.
      if (instance[group]?.[key] === undefined) continue;
      // With a base opacity of 1 and an instance opacity of 0.5, the base key is deleted; a base
      // opacity of 0.8 stays. Without the own-key test, a key outside the table whose base value
      // is undefined would compare equal and be deleted.
      if (hasOwn(DEFAULT_STYLES, key) && DEFAULT_STYLES[key] === record[key]) delete record[key];
    }
  }
}
