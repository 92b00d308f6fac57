// The MaterialCommunityIcons set as the Android build resolves it (metro.config.js); its glyph map is the cut one.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { createEmbeddedIconSet } from './embedded_icon_set';

export default createEmbeddedIconSet(glyphMap, 'MaterialCommunityIcons');
