/*
 * Joins the verification hook to its views: the hook supplies the state and the handlers, and this
 * screen decides what may be seen. Until a profile is loaded, `QueryView` withholds the content or
 * offers a retry; afterwards `StatusView` picks the upload form or a verdict from the status. A
 * loading layer lies over either one while a call runs, so content already shown stays mounted
 * beneath it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { PageAppBar } from '@/ui/page_app_bar';
import { QueryView } from '@/ui/query_view';
import { colors, roles, spacing } from '@/ui/theme';

import { DocumentActionButton } from './document_action_button';
import { hasAllImages, VerificationStatus } from './document_state';
import { DocumentUploadView } from './document_upload_view';
import { DocumentVerdictView } from './document_verdict_view';
import { useDocumentVerification } from './use_document_verification';

/**
 * Derived from the hook, so a change to what it returns is checked here by the compiler.
 */
type Verification = ReturnType<typeof useDocumentVerification>;

// The view of the rider's verification status.
function StatusView({ state, onPick, onRemove, onSubmit, onReupload }: Omit<Verification, 'onRefresh'>) {
  // There is no default case: a status added to the enum needs its own case, or nothing is drawn
  // for it.
  switch (state.status) {
    case VerificationStatus.notStarted:
      // `hasAllImages` is worked out anew at each render, so removing one of three pictures takes
      // the submit button away at once.
      return <DocumentUploadView files={state.files} canSubmit={hasAllImages(state)} onPick={onPick} onRemove={onRemove} onSubmit={onSubmit} />;
    // Right after a submission `storedUrls` still comes from the last read, so addresses may be
    // missing until a refresh.
    case VerificationStatus.pending:
      return (
        <DocumentVerdictView
          icon="hourglass-top"
          color={colors.orange}
          heading="Documents Under Review"
          text="Your documents have been submitted and are being verified. This may take up to 24 hours."
          storedUrls={state.storedUrls}
        />
      );
    case VerificationStatus.approved:
      return (
        <DocumentVerdictView
          icon="verified-user"
          color={colors.green}
          heading="Verification Successful!"
          text="Your documents have been successfully verified. You can now enjoy all our services."
          storedUrls={state.storedUrls}
        />
      );
    // The one verdict with a way onward; its text is the profile's reason or the default one.
    case VerificationStatus.rejected:
      return (
        <DocumentVerdictView
          icon="error"
          color={roles.danger}
          heading="Verification Failed"
          text={state.rejectionMessage}
          storedUrls={state.storedUrls}
          action={<DocumentActionButton label="Re-upload Documents" color={roles.danger} onPress={onReupload} />}
        />
      );
  }
}

export function DocumentVerificationScreen() {
  // `onRefresh` is split off because it serves the app bar and the retry button, while the rest is
  // spread into `StatusView`.
  const { onRefresh, ...verification } = useDocumentVerification();
  // The app bar stays outside the inner page, so the loading layer does not cover it. That layer
  // comes after `QueryView` to be painted on top, and it is the reason `loading` is null: two
  // spinners would show otherwise.
  return (
    <View style={styles.page}>
      <PageAppBar
        title="Document Verification"
        actions={
          <Pressable accessibilityRole="button" accessibilityLabel="Refresh" accessibilityHint="Refresh" onPress={onRefresh} hitSlop={8} style={styles.refresh}>
            <MaterialIcons name="refresh" size={24} color={colors.black} />
          </Pressable>
        }
      />
      <View style={styles.page}>
        {/* No status view before a profile is read: a verified rider must not be offered the upload form. */}
        <QueryView
          query={{
            data: verification.state.isLoaded ? verification.state : undefined,
            isPending: !verification.state.isLoaded,
            isError: verification.state.loadFailed,
            isFetching: verification.state.isLoading,
          }}
          loading={null}
          failedText="Could not load your documents."
          failedTop={120}
          onRetry={onRefresh}
        >
          {() => (
            <ScrollView contentContainerStyle={styles.body}>
              <StatusView {...verification} />
            </ScrollView>
          )}
        </QueryView>
        {verification.state.isLoading ? (
          <View style={styles.busy} accessibilityLabel="Loading" accessibilityRole="progressbar">
            <ActivityIndicator color={colors.white} size="large" aria-hidden />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  refresh: { padding: spacing[2] },
  body: { padding: spacing[5], flexGrow: 1 },
  busy: { ...StyleSheet.absoluteFill, backgroundColor: roles.scrim, alignItems: 'center', justifyContent: 'center' },
});
