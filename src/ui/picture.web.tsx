import type { ImageContentFit } from 'expo-image';
import { Image, StyleSheet, type ImageResizeMode } from 'react-native';

import type { PictureProps } from './picture';

// The browser caches pictures itself, so the web build draws them with react-native-web's own image instead
// of shipping expo-image's.
const RESIZE_MODES: Record<ImageContentFit, ImageResizeMode> = { cover: 'cover', contain: 'contain', fill: 'stretch', none: 'center', 'scale-down': 'contain' };

export function Picture({ uri, contentFit = 'cover', style = StyleSheet.absoluteFill, accessibilityLabel = '', testID, onLoad, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      resizeMode={RESIZE_MODES[contentFit]}
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
