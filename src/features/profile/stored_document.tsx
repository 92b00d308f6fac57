/*
 * Draws one stored picture as a card. The address is resolved against the configured image base
 * URL, and the result decides between the network image and a placeholder. The same placeholder is
 * also handed to the image for its error case, so a missing address and a failed load look alike
 * to the rider.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { storedPictureUrl } from '@/api/stored_picture';
import { useAppEnvironment } from '@/platform/app_environment';
import { AppText } from '@/ui/app_text';
import { NetworkImage } from '@/ui/network_image';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

function MissingPicture() {
  return (
    <View style={styles.missing}>
      <MaterialIcons name="image-not-supported" size={32} color={roles.faint} />
      <AppText size={typeScale.caption} color={roles.muted}>
        No Image
      </AppText>
    </View>
  );
}

// A picture the profile holds, read only, under its label; "No Image" when there is none to show.
export function StoredDocument({ label, address }: { label: string; address: string | undefined }) {
  const { settings } = useAppEnvironment();
  const url = storedPictureUrl(address, settings.imageBaseUrl);
  return (
    <View style={styles.card}>
      <AppText size={typeScale.body} weight="bold" style={styles.label}>
        {label}
      </AppText>
      {url ? (
        <NetworkImage url={url} style={styles.image} accessibilityLabel={label} errorPlaceholder={<MissingPicture />} />
      ) : (
        <MissingPicture />
      )}
    </View>
  );
}

/**
 * The image and missing styles share the height of 150 and the radius of 8, so the card keeps its
 * size when the placeholder takes the image's place. Change them together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.grey50, borderWidth: 1, borderColor: roles.border, borderRadius: 12, padding: spacing[3], marginBottom: spacing[3] },
  label: { marginBottom: spacing[2] },
  image: { width: '100%', height: 150, borderRadius: 8 },
  missing: { height: 150, borderRadius: 8, backgroundColor: colors.grey200, alignItems: 'center', justifyContent: 'center' },
});
