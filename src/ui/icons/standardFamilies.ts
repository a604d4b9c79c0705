// The twelve standard icon font families, keyed as a component's `iconFont` names them, in registry order.
// Glyph maps and font files come from the icon package; the font files are bundled as assets, and each
// family's glyph map is a chunk of its own that loads when the first glyph of the family draws.
import { createIconSet, type IconSet } from './iconSet';
import fontAwesomeFont from 'react-native-vector-icons/Fonts/FontAwesome.ttf?url';
import featherFont from 'react-native-vector-icons/Fonts/Feather.ttf?url';
import antDesignFont from 'react-native-vector-icons/Fonts/AntDesign.ttf?url';
import entypoFont from 'react-native-vector-icons/Fonts/Entypo.ttf?url';
import evilIconsFont from 'react-native-vector-icons/Fonts/EvilIcons.ttf?url';
import foundationFont from 'react-native-vector-icons/Fonts/Foundation.ttf?url';
import ioniconsFont from 'react-native-vector-icons/Fonts/Ionicons.ttf?url';
import materialCommunityIconsFont from 'react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf?url';
import materialIconsFont from 'react-native-vector-icons/Fonts/MaterialIcons.ttf?url';
import octiconsFont from 'react-native-vector-icons/Fonts/Octicons.ttf?url';
import simpleLineIconsFont from 'react-native-vector-icons/Fonts/SimpleLineIcons.ttf?url';
import zocialFont from 'react-native-vector-icons/Fonts/Zocial.ttf?url';

/**
 * Each row ties a registry key to its family name and a ready icon set, and the registries build
 * their maps from the keys and sets. The sets are created once here, so the registries share the
 * same objects and a glyph map loaded through one serves the others. Every `import()` sits inside
 * an arrow function, so building the table requests no glyph map; calling it directly would load
 * them all at start-up. The keys are matched as exact text: the plain icon's registry leaves out
 * `materialCommunityIcons` by that spelling. The freeze covers the outer list, while the rows are
 * read-only by type alone.
 */
export const STANDARD_ICON_FAMILIES: ReadonlyArray<readonly [key: string, family: string, set: IconSet]> = Object.freeze([
  ['fontAwesome', 'FontAwesome', createIconSet(() => import('react-native-vector-icons/glyphmaps/FontAwesome.json'), 'FontAwesome', 'FontAwesome.ttf', fontAwesomeFont)] as const,
  ['feather', 'Feather', createIconSet(() => import('react-native-vector-icons/glyphmaps/Feather.json'), 'Feather', 'Feather.ttf', featherFont)] as const,
  ['antDesign', 'AntDesign', createIconSet(() => import('react-native-vector-icons/glyphmaps/AntDesign.json'), 'AntDesign', 'AntDesign.ttf', antDesignFont)] as const,
  ['entypo', 'Entypo', createIconSet(() => import('react-native-vector-icons/glyphmaps/Entypo.json'), 'Entypo', 'Entypo.ttf', entypoFont)] as const,
  ['evilIcons', 'EvilIcons', createIconSet(() => import('react-native-vector-icons/glyphmaps/EvilIcons.json'), 'EvilIcons', 'EvilIcons.ttf', evilIconsFont)] as const,
  ['foundation', 'Foundation', createIconSet(() => import('react-native-vector-icons/glyphmaps/Foundation.json'), 'Foundation', 'Foundation.ttf', foundationFont)] as const,
  ['ionicons', 'Ionicons', createIconSet(() => import('react-native-vector-icons/glyphmaps/Ionicons.json'), 'Ionicons', 'Ionicons.ttf', ioniconsFont)] as const,
  ['materialCommunityIcons', 'MaterialCommunityIcons', createIconSet(() => import('react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'), 'MaterialCommunityIcons', 'MaterialCommunityIcons.ttf', materialCommunityIconsFont)] as const,
  ['materialIcons', 'MaterialIcons', createIconSet(() => import('react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'MaterialIcons', 'MaterialIcons.ttf', materialIconsFont)] as const,
  ['octicons', 'Octicons', createIconSet(() => import('react-native-vector-icons/glyphmaps/Octicons.json'), 'Octicons', 'Octicons.ttf', octiconsFont)] as const,
  ['simpleLineIcons', 'SimpleLineIcons', createIconSet(() => import('react-native-vector-icons/glyphmaps/SimpleLineIcons.json'), 'SimpleLineIcons', 'SimpleLineIcons.ttf', simpleLineIconsFont)] as const,
  ['zocial', 'Zocial', createIconSet(() => import('react-native-vector-icons/glyphmaps/Zocial.json'), 'Zocial', 'Zocial.ttf', zocialFont)] as const,
]);
