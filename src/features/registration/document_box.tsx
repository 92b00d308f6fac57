/*
 * Draws a rounded box that shows a spinner, a picture or an icon with text, in that order of
 * priority. The parent owns the picture and the uploading flag; the box only reports taps through
 * its two callbacks. The remove button lies over the box as a sibling, not inside it, so its tap
 * does not also count as a tap on the box.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { PickedImage } from '@/platform/image_picker';
import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { fieldFill } from './field_style';

export interface DocumentBoxProps {
  text: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  image: PickedImage | null;
  /**
   * Wins over image: with both set, the spinner replaces the picture, the box takes no taps and
   * the remove button goes.
   */
  uploading: boolean;
  /**
   * Also fires with a picture showing, so a tap can pick another one.
   */
  onPress: () => void;
  onRemove: () => void;
}

// One picture box of the identity step: empty, uploading, or showing the picked picture.
export function DocumentBox({ text, icon, image, uploading, onPress, onRemove }: DocumentBoxProps) {
  return (
    <View style={styles.frame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: uploading, busy: uploading }}
        disabled={uploading}
        onPress={onPress}
        style={styles.box}
      >
        {uploading ? (
          <ActivityIndicator size="large" color={roles.primary} accessibilityLabel="Uploading" />
        ) : image !== null ? (
          <Image source={{ uri: image.uri }} resizeMode="cover" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors />
        ) : (
          <View style={styles.empty}>
            <MaterialIcons name={icon} size={40} color={colors.black54} />
            <AppText size={typeScale.bodyLarge} color={roles.text} style={styles.text}>
              {text}
            </AppText>
          </View>
        )}
      </Pressable>
      {!uploading && image !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove: ${text}`}
          onPress={onRemove}
          hitSlop={6}
          style={styles.remove}
        >
          <MaterialIcons name="close" size={18} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The picture fills the box absolutely and adds no height, so minHeight keeps the frame open, and
 * overflow hidden cuts its corners to the radius of 20.
 */
const styles = StyleSheet.create({
  frame: { minHeight: 150, width: '100%' },
  box: {
    flexGrow: 1,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center' },
  text: { marginTop: spacing[2] },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.black54,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
