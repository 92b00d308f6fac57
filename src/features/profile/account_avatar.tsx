/*
 * Draws a round picture with an optional edit badge at its lower right. The raw profile value and
 * the base address go through storedPictureUrl, and the result chooses between a network image and
 * a person icon. The same icon is also handed to the image as its error placeholder, so both cases
 * look alike.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { storedPictureUrl } from '@/api/stored_picture';
import { NetworkImage } from '@/ui/network_image';
import { colors, roles } from '@/ui/theme';
import { hitSlopFor } from '@/ui/touch_target';

export interface AccountAvatarProps {
  /**
   * Typed unknown because it is passed on unread; storedPictureUrl decides whether it yields an
   * address. The header passes undefined when no rider is signed in.
   */
  profileImage: unknown;
  imageBaseUrl: string;
  // Given for a signed-in rider: the pencil badge that opens profile editing.
  onEdit?: () => void;
}

/**
 * One element shared by both uses, which React allows because elements are immutable.
 */
const personIcon = <MaterialIcons name="person" size={40} color={roles.primary} />;

// The header's picture: white ring, light blue circle, the stored picture or a person icon.
export function AccountAvatar({ profileImage, imageBaseUrl, onEdit }: AccountAvatarProps) {
  // A falsy result, null or an empty string alike, selects the icon.
  const url = storedPictureUrl(profileImage, imageBaseUrl);
  return (
    <View style={styles.ring}>
      <View style={styles.circle}>
        {url ? (
          <NetworkImage
            url={url}
            style={styles.picture}
            accessibilityLabel="Profile picture"
            errorPlaceholder={<View style={styles.center}>{personIcon}</View>}
          />
        ) : (
          <View accessibilityRole="image" accessibilityLabel="No profile picture" style={styles.center}>
            {personIcon}
          </View>
        )}
      </View>
      {onEdit ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Edit profile" onPress={onEdit} hitSlop={hitSlopFor(26)} style={styles.badge}>
          <MaterialIcons name="edit" size={14} color={roles.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The 74 circle centred in the 80 ring leaves a band 3 wide. The badge is a child of the ring,
 * because the circle's hidden overflow would cut it off.
 */
const styles = StyleSheet.create({
  ring: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: roles.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { width: 74, height: 74, borderRadius: 37, backgroundColor: colors.paleBlue, overflow: 'hidden' },
  picture: { width: 74, height: 74, backgroundColor: colors.paleBlue },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: roles.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: roles.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
