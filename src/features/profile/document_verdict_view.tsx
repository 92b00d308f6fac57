/*
 * Draws the outcome of a verification as icon, heading and text, then an optional action, then one
 * entry per stored picture. The caller chooses the wording and colours, so the view knows nothing
 * of statuses and serves several of them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app_text';
import { roles, spacing, typeScale } from '@/ui/theme';

import type { DocumentKind } from './document_state';
import { StoredDocument } from './stored_document';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Fixes the order of the pictures. The label doubles as React key below, so two entries must not
 * share one.
 */
const STORED_DOCUMENTS: { kind: DocumentKind; label: string }[] = [
  { kind: 'aadhar', label: 'Aadhar ID' },
  { kind: 'license', label: 'Driving License' },
  { kind: 'selfie', label: 'Selfie' },
];

export interface DocumentVerdictViewProps {
  icon: IconName;
  color: string;
  heading: string;
  /**
   * May be undefined, as a rejection reason can be; the text element is then drawn empty.
   */
  text: string | undefined;
  /**
   * A missing address is still passed on, so its labelled entry keeps its place in the list.
   */
  storedUrls: Readonly<Record<DocumentKind, string | undefined>>;
  // Drawn between the verdict and the stored pictures.
  action?: ReactNode;
}

// A verdict on the documents, then the pictures the profile holds.
export function DocumentVerdictView({ icon, color, heading, text, storedUrls, action }: DocumentVerdictViewProps) {
  return (
    <>
      <View style={styles.bigIcon}>
        <MaterialIcons name={icon} size={80} color={color} />
      </View>
      <AppText size={typeScale.title} weight="semibold" align="center" style={styles.heading}>
        {heading}
      </AppText>
      <AppText size={typeScale.body} color={roles.muted} align="center" style={styles.text}>
        {text}
      </AppText>
      {action}
      {STORED_DOCUMENTS.map((stored) => (
        <StoredDocument key={stored.label} label={stored.label} address={storedUrls[stored.kind]} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing[2], marginBottom: spacing[2] },
  text: { marginBottom: spacing[5] },
  bigIcon: { alignItems: 'center', marginVertical: spacing[5] },
});
