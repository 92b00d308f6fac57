import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOverlayOnScreen } from '@/ui/overlay_host';

// The pages under the overlays: TalkBack does not reach them while a dialog or sheet is up.
export function PageLayer({ children }: { children: ReactNode }) {
  const covered = useOverlayOnScreen();
  return (
    <View testID="page-layer" style={styles.layer} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
