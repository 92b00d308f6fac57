import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, roles } from './theme';

const mapPicture = require('../../assets/images/map_background.png');

// Brand blue under the map picture; the picture's own pixels are tinted 15 % white
// (tintColor keeps transparency, so the tint covers only where the map is opaque).
export function BrandBackground({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.fill, style]}>
      <Image source={mapPicture} resizeMode="cover" style={styles.picture} accessibilityIgnoresInvertColors />
      <Image
        source={mapPicture}
        resizeMode="cover"
        style={[styles.picture, styles.tint]}
        tintColor={colors.white}
        accessibilityIgnoresInvertColors
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: roles.primary, overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  tint: { opacity: 0.15 },
});
