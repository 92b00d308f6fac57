import { StyleSheet } from 'react-native';

import { roles, spacing } from '@/ui/theme';

// The white rounded card with a soft grey shadow of the rides and transactions lists.
export const cardSurface = StyleSheet.create({
  card: {
    backgroundColor: roles.surface,
    borderRadius: 12,
    padding: spacing[4],
    shadowColor: roles.faint,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
}).card;
