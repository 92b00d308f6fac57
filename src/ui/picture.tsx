import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  contentFit?: ImageContentFit;
  // Fills its frame unless given a style.
  style?: StyleProp<ImageStyle>;
  // Empty for a picture inside a labelled frame (alt="" on the web).
  accessibilityLabel?: string;
  testID?: string;
  // Pictures from the network are kept on disk.
  cacheOnDisk?: boolean;
  onLoad?: () => void;
  onError?: () => void;
}

export function Picture({ uri, contentFit = 'cover', style = StyleSheet.absoluteFill, accessibilityLabel = '', testID, cacheOnDisk = false, onLoad, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      cachePolicy={cacheOnDisk ? 'disk' : undefined}
      contentFit={contentFit}
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
