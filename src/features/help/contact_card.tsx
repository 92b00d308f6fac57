/*
 * Draws a bordered card that shows one contact value above one button. It keeps no state and knows
 * nothing of what the action does: icon and texts arrive as props, and a press just calls the
 * handler it was given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { brandBlue, colors } from '@/ui/theme';

export interface ContactCardProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  value: string;
  buttonText: string;
  /**
   * Returns nothing, so a caller that starts asynchronous work must deal with its failure itself.
   */
  onPress: () => void;
}

// One way of reaching support: icon, title, the value and an outlined action button.
export function ContactCard({ icon, title, value, buttonText, onPress }: ContactCardProps) {
  return (
    <View style={styles.card}>
      <MaterialIcons name={icon} size={32} color={brandBlue} />
      <AppText size={16} weight="semibold" color={colors.black87} style={styles.title}>
        {title}
      </AppText>
      <AppText size={14} color={colors.grey600} align="center" style={styles.value}>
        {value}
      </AppText>
      <Button label={buttonText} variant="outlined" color={brandBlue} height={42} radius={8} textSize={14} style={styles.button} onPress={onPress} />
    </View>
  );
}

/**
 * The shadow properties apply on iOS and elevation on Android, so change them together. The
 * button's stretch overrides the card's centring and fills the width inside the padding.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    padding: 20,
    marginBottom: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.grey200,
    borderRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  title: { marginTop: 8 },
  value: { marginTop: 4, marginBottom: 16 },
  button: { alignSelf: 'stretch', borderWidth: 1 },
});
