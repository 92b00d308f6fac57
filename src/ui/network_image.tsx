/*
 * Shows a remote picture in a clipped grey frame and moves between loading, loaded and failed as
 * the picture reports back. The picture is mounted while still loading, since its own callbacks
 * end that state, and the placeholder is drawn after it. Once failed it is unmounted, and stays so
 * until the url changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from './picture';
import { colors, roles } from './theme';

export interface NetworkImageProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
  placeholder?: ReactNode;
  errorPlaceholder?: ReactNode;
}

// A picture from the network with a disk cache, a loading spinner and an error placeholder.
export function NetworkImage({ url, style, contentFit = 'cover', accessibilityLabel, placeholder, errorPlaceholder }: NetworkImageProps) {
  // An empty url starts as failed, so the error placeholder shows at once instead of a spinner
  // that nothing would end.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const [shownUrl, setShownUrl] = useState(url);
  // Resetting during render lets React redraw before the old state is shown with the new url.
  // Without it a failed picture would stay unmounted and the new url would never load. Storing the
  // url first stops the reset from repeating.
  if (shownUrl !== url) {
    setShownUrl(url);
    setState(url ? 'loading' : 'failed');
  }
  return (
    <View style={[styles.frame, style]} accessibilityLabel={accessibilityLabel} accessibilityRole="image">
      {url && state !== 'failed' ? (
        <Picture uri={url} contentFit={contentFit} cacheOnDisk onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      ) : null}
      {state === 'loading'
        ? (placeholder ?? (
            <View style={styles.center}>
              <ActivityIndicator color={roles.primary} accessibilityLabel="Loading picture" />
            </View>
          ))
        : null}
      {state === 'failed'
        ? (errorPlaceholder ?? (
            <View style={styles.center} testID="image-error">
              <MaterialIcons name="broken-image" size={32} color={roles.faint} />
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.grey200 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
