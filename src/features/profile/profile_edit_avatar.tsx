/*
 * Draws the round profile picture with a camera badge that asks for a new one. It keeps no state:
 * the caller supplies both addresses and handles the press. A picked picture wins over the stored
 * one, and a person icon stands in when neither exists.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/ui/network_image';
import { Picture } from '@/ui/picture';
import { colors, roles, spacing } from '@/ui/theme';

export interface ProfileEditAvatarProps {
  // The picture picked in this visit (a local address), preferred over the stored one.
  pickedUri: string | null;
  /**
   * Null when the profile has no picture.
   */
  storedUrl: string | null;
  onChangePicture: () => void;
}

/**
 * Shared by two cases: no picture at all, and a stored picture that fails to load.
 */
const personIcon = (
  <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
    <MaterialIcons name="person" size={60} color={roles.primary} />
  </View>
);

export function ProfileEditAvatar({ pickedUri, storedUrl, onChangePicture }: ProfileEditAvatarProps) {
  let picture = (
    <View style={StyleSheet.absoluteFill} accessibilityRole="image" accessibilityLabel="No profile picture">
      {personIcon}
    </View>
  );
  // Tested for truth, so an empty address counts as no picture.
  if (pickedUri) {
    picture = <Picture testID="picked-picture" accessibilityLabel="Profile picture" uri={pickedUri} />;
  } else if (storedUrl) {
    picture = <NetworkImage url={storedUrl} accessibilityLabel="Profile picture" style={StyleSheet.absoluteFill} errorPlaceholder={personIcon} />;
  }
  return (
    <View style={styles.wrap}>
      <View style={styles.circle}>
        {picture}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Change picture" onPress={onChangePicture} hitSlop={6} style={styles.badge}>
        <MaterialIcons name="photo-camera" size={18} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The badge sits outside the circle, whose hidden overflow would clip it. Its 36 points plus a
 * hitSlop of 6 on each side give a 48 point touch target.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'center', width: 120, height: 120, marginVertical: spacing[6] },
  circle: { width: 120, height: 120, borderRadius: 60, backgroundColor: roles.primaryTint, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: roles.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
});
