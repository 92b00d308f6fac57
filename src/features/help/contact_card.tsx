/*
 * Draws a centred card from its props and reports a press of its button to the caller; it holds no
 * state and opens nothing itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { roles, spacing, typeScale } from '@/ui/theme';

export interface ContactCardProps {
  /**
   * Limited to names the icon set knows, checked at compile time.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  /**
   * Only displayed. Whatever link belongs to it is built by the caller inside onPress, so changing
   * this text alone does not change where the button leads.
   */
  value: string;
  buttonText: string;
  onPress: () => void;
}

// One way of reaching support: icon, title, the value and an outlined action button.
export function ContactCard({ icon, title, value, buttonText, onPress }: ContactCardProps) {
  return (
    <View style={styles.card}>
      <MaterialIcons name={icon} size={32} color={roles.primary} />
      <AppText size={typeScale.bodyLarge} weight="semibold" color={roles.text} style={styles.title}>
        {title}
      </AppText>
      <AppText size={typeScale.body} color={roles.muted} align="center" style={styles.value}>
        {value}
      </AppText>
      <Button label={buttonText} variant="outlined" size="sm" style={styles.button} onPress={onPress} />
    </View>
  );
}

/**
 * The card centres its children, so the button needs alignSelf: 'stretch' to span the full width.
 * The shadow settings and elevation stand side by side because Android draws its shadow from
 * elevation.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    padding: spacing[5],
    marginBottom: spacing[5],
    backgroundColor: roles.surface,
    borderWidth: 1,
    borderColor: roles.divider,
    borderRadius: 16,
    shadowColor: roles.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  title: { marginTop: spacing[2] },
  value: { marginTop: spacing[1], marginBottom: spacing[4] },
  button: { alignSelf: 'stretch', borderWidth: 1 },
});
