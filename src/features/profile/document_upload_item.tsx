/*
 * Draws one row of the upload form from its props and keeps no state of its own. Whether `file` is
 * set decides the look: without it the row shows a muted icon and an arrow, with it the thumbnail
 * and a delete button. Presses go straight to the parent, which changes the picture and passes the
 * new `file` back down.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickedImage } from '@/platform/image_picker';
import { AppText } from '@/ui/app_text';
import { Picture } from '@/ui/picture';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

export interface DocumentUploadItemProps {
  /**
   * Also the stem of the accessibility labels: "Upload Aadhar ID" yields "Remove Upload Aadhar
   * ID", and the screen tests find the buttons by these texts.
   */
  title: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  file?: PickedImage;
  onTap: () => void;
  onRemove: () => void;
}

// One document row: tapping picks (again); with a picture, a delete button beside it.
export function DocumentUploadItem({ title, icon, file, onTap, onRemove }: DocumentUploadItemProps) {
  // The delete button sits beside the main Pressable, not inside it, so removing a picture does
  // not also start a new pick.
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onTap} style={styles.main}>
        {file ? (
          <Picture uri={file.uri} style={styles.thumbnail} accessibilityLabel={title + ' picture'} />
        ) : (
          <MaterialIcons name={icon} size={28} color={roles.muted} />
        )}
        <AppText size={typeScale.body} weight="medium" color={file ? roles.text : roles.muted} style={styles.title}>
          {title}
        </AppText>
        {file ? null : <MaterialIcons name="arrow-forward-ios" size={14} color={roles.faint} />}
      </Pressable>
      {file ? (
        <Pressable accessibilityRole="button" accessibilityLabel={'Remove ' + title} onPress={onRemove} hitSlop={8} style={styles.remove}>
          <MaterialIcons name="delete-outline" size={24} color={roles.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.grey100, borderRadius: 12, marginBottom: spacing[3] },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: spacing[3.5], minHeight: 72 },
  thumbnail: { width: 50, height: 50, borderRadius: 8 },
  title: { flex: 1, marginLeft: spacing[3.5] },
  remove: { paddingHorizontal: spacing[3.5], paddingVertical: spacing[3.5] },
});
