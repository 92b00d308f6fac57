import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

export interface ProfileListItemProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  trailing?: ReactNode;
  onTap: () => void;
}

// One menu row: the icon in a light blue circle, the title on one line, an optional trailing control.
export function ProfileListItem({ icon, title, trailing, onTap }: ProfileListItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      android_ripple={{ color: 'rgba(4,162,221,0.12)' }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.iconCircle}>
        <MaterialIcons name={icon} size={22} color={roles.primary} />
      </View>
      <AppText size={typeScale.callout} weight="medium" color={roles.text} numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
      {trailing}
    </Pressable>
  );
}

// The title takes what the icon column and the trailing tag leave, so it stays whole on a 360 dp phone.
export const PROFILE_LIST_ICON_COLUMN = 16 + 40 + 12;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing[4], paddingRight: spacing[3], paddingVertical: spacing[3] },
  pressed: { backgroundColor: 'rgba(4,162,221,0.06)' },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blue50,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[3],
  },
  title: { flex: 1 },
});
