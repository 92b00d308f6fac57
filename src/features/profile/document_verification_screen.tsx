import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppEnvironment } from '@/platform/app_environment';
import { useRiderEpoch } from '@/api/session_context';
import { useMounted } from '@/ui/use_mounted';
import { debugLog, errorText } from '@/api/debug_log';
import type { ImageSource } from '@/platform/image_picker';
import { useNotifier } from '@/ui/use_notifier';
import { AppText } from '@/ui/app_text';
import { NetworkImage } from '@/ui/network_image';
import { showBottomSheet } from '@/ui/overlay_host';
import { PageAppBar } from '@/ui/page_app_bar';
import { colors } from '@/ui/theme';
import { storedPictureUrl } from '@/api/stored_picture';
import { useAuthService } from '@/api/auth_service_context';
import { DocumentProvider, VerificationStatus, type DocumentKind } from './document_provider';
import { DocumentUploadItem } from './document_upload_item';
import { ImageSourceSheet } from '@/ui/image_source_sheet';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const UPLOAD_ROWS: { kind: DocumentKind; title: string; icon: IconName }[] = [
  { kind: 'aadhar', title: 'Upload Aadhar ID', icon: 'badge' },
  { kind: 'license', title: 'Upload Driving License', icon: 'credit-card' },
  { kind: 'selfie', title: 'Upload your Selfie', icon: 'camera-alt' },
];

const STORED_DOCS: { kind: DocumentKind; label: string }[] = [
  { kind: 'aadhar', label: 'Aadhar ID' },
  { kind: 'license', label: 'Driving License' },
  { kind: 'selfie', label: 'Selfie' },
];

export function DocumentVerificationScreen() {
  const isMounted = useMounted();
  const { settings, platform } = useAppEnvironment();
  const authService = useAuthService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const [provider] = useState(() => new DocumentProvider(authService, queryClient, epoch));
  useNotifier(provider);
  useEffect(() => () => provider.dispose(), [provider]);

  const _pickImage = async (kind: DocumentKind) => {
    const source = await showBottomSheet<ImageSource>((close) => <ImageSourceSheet onChoose={close} />);
    if (!source || !isMounted()) return;
    try {
      const picked = await platform.imagePicker.pick(source);
      if (picked && isMounted()) provider.setImage(picked, kind);
    } catch (error) {
      debugLog('Image pick failed: ' + errorText(error));
    }
  };

  const _buildMissingIcon = () => (
    <View style={styles.missing}>
      <MaterialIcons name="image-not-supported" size={32} color={colors.grey} />
      <AppText size={12} color={colors.grey600}>
        No Image
      </AppText>
    </View>
  );

  const _buildReadOnlyDoc = (label: string, address: string | undefined) => {
    const url = storedPictureUrl(address, settings.imageBaseUrl);
    return (
      <View key={label} style={styles.docCard}>
        <AppText size={14} weight="bold" style={styles.docLabel}>
          {label}
        </AppText>
        {url ? (
          <NetworkImage url={url} style={styles.docImage} accessibilityLabel={label} errorPlaceholder={_buildMissingIcon()} />
        ) : (
          _buildMissingIcon()
        )}
      </View>
    );
  };

  const storedDocs = () => STORED_DOCS.map((doc) => _buildReadOnlyDoc(doc.label, provider.storedUrl(doc.kind)));

  const _buildUploadUI = () => (
    <>
      <AppText size={20} weight="semibold" align="center" style={styles.heading}>
        Verify Your Document & Enjoy Effortless Rentals.
      </AppText>
      <View style={styles.bigIcon}>
        <MaterialIcons name="cloud-upload" size={96} color={colors.grey} />
      </View>
      {UPLOAD_ROWS.map((row) => (
        <DocumentUploadItem
          key={row.kind}
          title={row.title}
          icon={row.icon}
          file={provider.file(row.kind)}
          onTap={() => void _pickImage(row.kind)}
          onRemove={() => provider.removeImage(row.kind)}
        />
      ))}
      {provider.hasAllImages ? (
        <SolidButton label="Submit for Verification" color={colors.black} onPress={() => void provider.submitForVerification()} />
      ) : null}
    </>
  );

  const verdict = (icon: IconName, color: string, heading: string, text: string | undefined) => (
    <>
      <View style={styles.bigIcon}>
        <MaterialIcons name={icon} size={80} color={color} />
      </View>
      <AppText size={20} weight="semibold" align="center" style={styles.heading}>
        {heading}
      </AppText>
      <AppText size={14} color={colors.grey600} align="center" style={styles.text}>
        {text}
      </AppText>
    </>
  );

  const _buildPendingUI = () => (
    <>
      {verdict('hourglass-top', colors.orange, 'Documents Under Review', 'Your documents have been submitted and are being verified. This may take up to 24 hours.')}
      {storedDocs()}
    </>
  );

  const _buildApprovedUI = () => (
    <>
      {verdict('verified-user', colors.green, 'Verification Successful!', 'Your documents have been successfully verified. You can now enjoy all our services.')}
      {storedDocs()}
    </>
  );

  const _buildRejectedUI = () => (
    <>
      {verdict('error', colors.red, 'Verification Failed', provider.rejectionMessage)}
      <SolidButton label="Re-upload Documents" color={colors.red} onPress={() => provider.resetForReupload()} />
      {storedDocs()}
    </>
  );

  const views: Record<VerificationStatus, () => ReactNode> = {
    [VerificationStatus.notStarted]: _buildUploadUI,
    [VerificationStatus.pending]: _buildPendingUI,
    [VerificationStatus.approved]: _buildApprovedUI,
    [VerificationStatus.rejected]: _buildRejectedUI,
  };

  return (
    <View style={styles.page}>
      <PageAppBar
        title="Document Verification"
        actions={
          <Pressable accessibilityRole="button" accessibilityLabel="Refresh" accessibilityHint="Refresh" onPress={() => void provider.fetchStatus()} hitSlop={8} style={styles.refresh}>
            <MaterialIcons name="refresh" size={24} color={colors.black} />
          </Pressable>
        }
      />
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.body}>{views[provider.status]()}</ScrollView>
        {provider.isLoading ? (
          <View style={styles.busy} accessibilityLabel="Loading" accessibilityRole="progressbar">
            <ActivityIndicator color={colors.white} size="large" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function SolidButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.button, { backgroundColor: color }]}>
      <AppText size={16} weight="semibold" color={colors.white}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  refresh: { padding: 8 },
  body: { padding: 20, flexGrow: 1 },
  heading: { marginTop: 8, marginBottom: 8 },
  text: { marginBottom: 20 },
  bigIcon: { alignItems: 'center', marginVertical: 20 },
  button: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: 12, marginBottom: 20 },
  docCard: { backgroundColor: colors.grey50, borderWidth: 1, borderColor: colors.grey300, borderRadius: 12, padding: 12, marginBottom: 12 },
  docLabel: { marginBottom: 8 },
  docImage: { width: '100%', height: 150, borderRadius: 8 },
  missing: { height: 150, borderRadius: 8, backgroundColor: colors.grey200, alignItems: 'center', justifyContent: 'center' },
  busy: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
});
