/*
 * Draws a titled card of label and value rows with a Close button beneath them. It keeps no state:
 * the caller supplies the rows, and closing and copying go back to it through callbacks, so
 * dismissing the dialog and filling the clipboard are the caller's work.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

export interface DialogRow {
  /**
   * Also the React key of its row and part of the copy button's spoken name, so labels must differ
   * within one dialog.
   */
  label: string;
  value: string;
  /**
   * Only asks for the copy button: a row marked copyable whose value is "N/A" still shows plain
   * text.
   */
  isCopyable?: boolean;
}

// "Transaction Details": label over value per row; copyable values carry a copy button.
export function DetailsDialog({
  rows,
  onClose,
  onCopy,
}: {
  rows: DialogRow[];
  onClose: () => void;
  /**
   * Gets the whole row, so the caller has the label as well as the value. Without this handler no
   * row has a copy button.
   */
  onCopy?: (row: DialogRow) => void;
}) {
  return (
    <View style={styles.dialog} accessibilityRole="alert" aria-label="Transaction Details">
      <AppText accessibilityRole="header" size={typeScale.subtitle} weight="bold" color={colors.black}>
        Transaction Details
      </AppText>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <AppText size={typeScale.caption} color={roles.muted}>
            {row.label}
          </AppText>
          <View style={styles.valueLine}>
            {/* Values are read, not selected, on every platform; copying is the copy button's. */}
            <AppText size={typeScale.body} weight="medium" color={colors.grey900} style={styles.value} selectable={false}>
              {row.value}
            </AppText>
            {row.isCopyable && row.value !== 'N/A' && onCopy ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Copy ${row.label}`}
                onPress={() => onCopy(row)}
                hitSlop={8}
              >
                <MaterialIcons name="content-copy" size={18} color={roles.primary} />
              </Pressable>
            ) : null}
          </View>
        </View>
      ))}
      <Button label="Close" textWeight="bold" variant="text" height={34} style={styles.close} onPress={onClose} />
    </View>
  );
}

/**
 * The value may shrink, so a long one wraps and leaves the copy icon its place on the line.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: roles.surface, borderRadius: 16, padding: spacing[5] },
  row: { marginTop: spacing[3] },
  valueLine: { flexDirection: 'row', alignItems: 'center' },
  value: { flexShrink: 1, marginRight: spacing[2] },
  close: { alignSelf: 'flex-end', marginTop: spacing[4], paddingHorizontal: spacing[2] },
});
