/*
 * Lays out the upload form: a heading, a large icon, one row per document and, when allowed, the
 * submit button. It holds no pictures itself; a press on a row goes up with that row's kind, and
 * the parent answers with new `files` and a new `canSubmit`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PickedImage } from '@/platform/image_picker';
import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { DocumentActionButton } from './document_action_button';
import type { DocumentKind } from './document_state';
import { DocumentUploadItem } from './document_upload_item';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The order here is the order on screen. `kind` serves as React key, as index into `files` and as
 * callback argument, so it must stay unique per row.
 */
const UPLOAD_ROWS: { kind: DocumentKind; title: string; icon: IconName }[] = [
  { kind: 'aadhar', title: 'Upload Aadhar ID', icon: 'badge' },
  { kind: 'license', title: 'Upload Driving License', icon: 'credit-card' },
  { kind: 'selfie', title: 'Upload your Selfie', icon: 'camera-alt' },
];

export interface DocumentUploadViewProps {
  /**
   * An undefined entry draws its row as not yet picked.
   */
  files: Readonly<Record<DocumentKind, PickedImage | undefined>>;
  // Offered only while all three pictures are picked.
  canSubmit: boolean;
  /**
   * Also called for a row that already has a picture, to pick another in its place.
   */
  onPick: (kind: DocumentKind) => void;
  onRemove: (kind: DocumentKind) => void;
  onSubmit: () => void;
}

// The three document rows and, once all are picked, the submit button.
export function DocumentUploadView({ files, canSubmit, onPick, onRemove, onSubmit }: DocumentUploadViewProps) {
  // The button is left out rather than disabled, so a form with two pictures has nothing to press
  // for submitting.
  return (
    <>
      <AppText size={typeScale.title} weight="semibold" align="center" style={styles.heading}>
        Verify Your Document & Enjoy Effortless Rentals.
      </AppText>
      <View style={styles.bigIcon}>
        <MaterialIcons name="cloud-upload" size={96} color={roles.faint} />
      </View>
      {UPLOAD_ROWS.map((row) => (
        <DocumentUploadItem
          key={row.kind}
          title={row.title}
          icon={row.icon}
          file={files[row.kind]}
          onTap={() => onPick(row.kind)}
          onRemove={() => onRemove(row.kind)}
        />
      ))}
      {canSubmit ? <DocumentActionButton label="Submit for Verification" color={colors.black} onPress={onSubmit} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing[2], marginBottom: spacing[2] },
  bigIcon: { alignItems: 'center', marginVertical: spacing[5] },
});
