// The twelve standard icon font families, keyed as a component's `iconFont` names them, in registry order.
// Glyph maps and font files come from the icon package; the font files are bundled as assets.
import { createIconSet, type IconSet } from './iconSet';
import fontAwesomeGlyphs from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import fontAwesomeFont from 'react-native-vector-icons/Fonts/FontAwesome.ttf?url';
import featherGlyphs from 'react-native-vector-icons/glyphmaps/Feather.json';
import featherFont from 'react-native-vector-icons/Fonts/Feather.ttf?url';
import antDesignGlyphs from 'react-native-vector-icons/glyphmaps/AntDesign.json';
import antDesignFont from 'react-native-vector-icons/Fonts/AntDesign.ttf?url';
import entypoGlyphs from 'react-native-vector-icons/glyphmaps/Entypo.json';
import entypoFont from 'react-native-vector-icons/Fonts/Entypo.ttf?url';
import evilIconsGlyphs from 'react-native-vector-icons/glyphmaps/EvilIcons.json';
import evilIconsFont from 'react-native-vector-icons/Fonts/EvilIcons.ttf?url';
import foundationGlyphs from 'react-native-vector-icons/glyphmaps/Foundation.json';
import foundationFont from 'react-native-vector-icons/Fonts/Foundation.ttf?url';
import ioniconsGlyphs from 'react-native-vector-icons/glyphmaps/Ionicons.json';
import ioniconsFont from 'react-native-vector-icons/Fonts/Ionicons.ttf?url';
import materialCommunityIconsGlyphs from 'react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialCommunityIconsFont from 'react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf?url';
import materialIconsGlyphs from 'react-native-vector-icons/glyphmaps/MaterialIcons.json';
import materialIconsFont from 'react-native-vector-icons/Fonts/MaterialIcons.ttf?url';
import octiconsGlyphs from 'react-native-vector-icons/glyphmaps/Octicons.json';
import octiconsFont from 'react-native-vector-icons/Fonts/Octicons.ttf?url';
import simpleLineIconsGlyphs from 'react-native-vector-icons/glyphmaps/SimpleLineIcons.json';
import simpleLineIconsFont from 'react-native-vector-icons/Fonts/SimpleLineIcons.ttf?url';
import zocialGlyphs from 'react-native-vector-icons/glyphmaps/Zocial.json';
import zocialFont from 'react-native-vector-icons/Fonts/Zocial.ttf?url';

export const STANDARD_ICON_FAMILIES: ReadonlyArray<readonly [key: string, family: string, set: IconSet]> = Object.freeze([
  ['fontAwesome', 'FontAwesome', createIconSet(fontAwesomeGlyphs, 'FontAwesome', 'FontAwesome.ttf', fontAwesomeFont)] as const,
  ['feather', 'Feather', createIconSet(featherGlyphs, 'Feather', 'Feather.ttf', featherFont)] as const,
  ['antDesign', 'AntDesign', createIconSet(antDesignGlyphs, 'AntDesign', 'AntDesign.ttf', antDesignFont)] as const,
  ['entypo', 'Entypo', createIconSet(entypoGlyphs, 'Entypo', 'Entypo.ttf', entypoFont)] as const,
  ['evilIcons', 'EvilIcons', createIconSet(evilIconsGlyphs, 'EvilIcons', 'EvilIcons.ttf', evilIconsFont)] as const,
  ['foundation', 'Foundation', createIconSet(foundationGlyphs, 'Foundation', 'Foundation.ttf', foundationFont)] as const,
  ['ionicons', 'Ionicons', createIconSet(ioniconsGlyphs, 'Ionicons', 'Ionicons.ttf', ioniconsFont)] as const,
  ['materialCommunityIcons', 'MaterialCommunityIcons', createIconSet(materialCommunityIconsGlyphs, 'MaterialCommunityIcons', 'MaterialCommunityIcons.ttf', materialCommunityIconsFont)] as const,
  ['materialIcons', 'MaterialIcons', createIconSet(materialIconsGlyphs, 'MaterialIcons', 'MaterialIcons.ttf', materialIconsFont)] as const,
  ['octicons', 'Octicons', createIconSet(octiconsGlyphs, 'Octicons', 'Octicons.ttf', octiconsFont)] as const,
  ['simpleLineIcons', 'SimpleLineIcons', createIconSet(simpleLineIconsGlyphs, 'SimpleLineIcons', 'SimpleLineIcons.ttf', simpleLineIconsFont)] as const,
  ['zocial', 'Zocial', createIconSet(zocialGlyphs, 'Zocial', 'Zocial.ttf', zocialFont)] as const,
]);
