/*
 * Lays out one labelled detail as a row, with optional parts that take no space when left out. It
 * is purely presentational: the row has no press handler, so anything interactive comes in through
 * action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface DetailRowProps {
  icon: IconName;
  label: string;
  value: string;
  action?: ReactNode;
  /**
   * Draws the chevron only; it does not make the row pressable.
   */
  showArrow?: boolean;
  /**
   * Compared with undefined, so an empty string still renders a subtitle line.
   */
  subtitle?: string;
  /**
   * Colours both value and subtitle; without it they fall back to different greys.
   */
  valueColor?: string;
}

// An icon in a grey rounded square, then label, value, subtitle and an optional action.
export function DetailRow({ icon, label, value, action, showArrow = false, subtitle, valueColor }: DetailRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        <MaterialIcons name={icon} size={20} color={roles.muted} />
      </View>
      <View style={styles.texts}>
        <AppText size={typeScale.caption} color={roles.muted}>
          {label}
        </AppText>
        <AppText size={typeScale.body} weight="medium" color={valueColor ?? colors.grey900}>
          {value}
        </AppText>
        {subtitle !== undefined ? (
          <AppText size={typeScale.micro} color={valueColor ?? roles.faint}>
            {subtitle}
          </AppText>
        ) : null}
        {action}
      </View>
      {showArrow ? <MaterialIcons name="chevron-right" size={22} color={roles.disabled} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing[3] },
  iconBox: { width: 40, height: 40, borderRadius: 10, backgroundColor: colors.grey100, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: spacing[3] },
});
