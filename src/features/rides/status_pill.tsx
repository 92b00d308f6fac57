/*
 * Draws a chip from ready-made text and colours, deciding nothing about the status itself, so any
 * change of wording or shade belongs where the PillColors are built.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { spacing, typeScale } from '@/ui/theme';

import type { PillColors } from './ride_rules';

// A small rounded status chip: dark text on the light shade of its family.
export function StatusPill({ pill, borderColor }: { pill: PillColors; borderColor?: string }) {
  // The border appears only when a colour is passed; its width is twice the platform's thinnest
  // line.
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: pill.background },
        borderColor ? { borderColor, borderWidth: StyleSheet.hairlineWidth * 2 } : null,
      ]}
    >
      <AppText size={typeScale.caption} weight="medium" color={pill.textColor}>
        {pill.text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: spacing[2.5], paddingVertical: spacing[0.75] },
});
