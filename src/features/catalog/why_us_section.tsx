/*
 * Shows a title and a tinted panel with three icon-and-caption columns, all from fixed text, so it
 * takes no props and keeps no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

/**
 * Shared by the icon and its caption, so the two cannot differ in shade.
 */
const darkGreen = colors.green900;

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Three fixed reasons to rent here.
export function WhyUsSection() {
  return (
    <View style={styles.section}>
      <AppText size={typeScale.subtitle} weight="medium" style={styles.title}>
        Why Ravlo Rentals?
      </AppText>
      <View style={styles.panel}>
        <FeatureItem icon="thumb-up" firstLine="Click," secondLine="Ride, Go" />
        <FeatureItem icon="support-agent" firstLine="Driven by" secondLine="Support" />
        <FeatureItem icon="trending-up" firstLine="100+" secondLine="Quality Rides" />
      </View>
    </View>
  );
}

/**
 * Joins both lines into one text with a line break: "Click," and "Ride, Go" are drawn under each
 * other but remain a single text element.
 */
function FeatureItem({ icon, firstLine, secondLine }: { icon: IconName; firstLine: string; secondLine: string }) {
  return (
    <View style={styles.item}>
      <MaterialIcons name={icon} size={32} color={darkGreen} />
      <AppText size={typeScale.footnote} weight="medium" color={darkGreen} align="center" style={styles.caption}>
        {firstLine + '\n' + secondLine}
      </AppText>
    </View>
  );
}

/**
 * flex: 1 on item gives the three columns equal widths, so a longer caption wraps within its own
 * third.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing[4] },
  title: { marginBottom: spacing[3] },
  panel: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: roles.successSoft,
    borderRadius: 16,
    paddingVertical: spacing[5],
  },
  item: { alignItems: 'center', flex: 1 },
  caption: { marginTop: spacing[2] },
});
