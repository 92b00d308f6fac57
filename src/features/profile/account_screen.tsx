/*
 * Turns one account query into a loading view, a failure page or the loaded page. The hook is
 * called once in AccountScreen, and its result is passed down, so every shape of the page shares
 * the same query, refresh state and handlers. AccountPage then picks its parts by view: the banner
 * and account menu need a signed-in rider, while the help section, session button and footer links
 * appear in each shape. Scroll and layout events feed a second hook, which says when the status
 * bar icons must change.
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { ProfileRecord } from '@/api/profile_query';
import { EMPTY_PROFILE } from '@/api/profile_record';
import { InfoSection } from '@/ui/info_section';
import { pushNamed } from '@/ui/navigation/navigation';
import { PAGE_STATE_STATUS_BAR, StatusBarIcons } from '@/ui/navigation/status_bar_styles';
import { PendingPaymentAlert } from '@/ui/pending_payment_alert';
import { QueryView } from '@/ui/query_view';
import { colors, roles, spacing } from '@/ui/theme';

import { AccountFooterLinks } from './account_footer_links';
import { AccountHeader } from './account_header';
import { AccountLoadFailure } from './account_load_failure';
import { AccountSessionButton } from './account_session_button';
import { DeleteAccountRow } from './delete_account_row';
import { DocumentStatusTag } from './document_status_tag';
import { PROFILE_LIST_ICON_COLUMN, ProfileListItem } from './profile_list_item';
import { useAccountScreen, type AccountView } from './use_account_screen';
import { useHeaderScrolledAway } from './use_header_scrolled_away';

/**
 * Fills the profile for guests and failed loads, so AccountPage need not handle null. Its fields
 * are not displayed, because they are read only in the signed-in view.
 */
const NO_PROFILE: ProfileRecord = EMPTY_PROFILE;

/**
 * Derived from the hook, so a handler added or renamed there is checked here without a second
 * declaration.
 */
type AccountState = ReturnType<typeof useAccountScreen>;

export function AccountScreen() {
  const account = useAccountScreen();
  // The failed slot holds the whole page instead of a bare message, so pull-to-refresh, help and
  // log-out stay available after a failed load.
  return (
    <QueryView
      query={account.query}
      loading={
        <View style={styles.centered}>
          <StatusBarIcons style={PAGE_STATE_STATUS_BAR.loading} />
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={roles.primary} />
        </View>
      }
      failedText="Could not load your profile."
      onRetry={account.onRetry}
      failed={<AccountPage account={account} view="failed" profile={NO_PROFILE} />}
    >
      {(content) => <AccountPage account={account} view={content.view} profile={content.view === 'signed-in' ? content.profile : NO_PROFILE} />}
    </QueryView>
  );
}

// The page in its three shapes: the guest's, the rider's, and the rider's whose profile failed.
function AccountPage({ account, view, profile }: { account: AccountState; view: AccountView; profile: ProfileRecord }) {
  // onOpenPage is used for the pages that can change what this screen shows, the profile and the
  // documents, and the profile is loaded again after they close. Rows that call pushNamed directly
  // cause no reload; choose between the two when adding a row.
  const { pendingCount, isRefreshing, imageBaseUrl, onRefresh, onRetry, onOpenPage, onLogout } = account;
  // False for both guest and failed, so it cannot tell them apart. The session button compares
  // with guest instead, which gives a rider whose profile failed the log-out button and not the
  // login one.
  const isSignedIn = view === 'signed-in';
  const headerScrolledAway = useHeaderScrolledAway();
  // The wrapper around the header exists to report its layout to the hook, which also receives the
  // scroll events, at most about one per 100 ms where the throttle applies. A missing document
  // status falls back to UNVERIFIED, which shows no tag. The banner needs a count above 0.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[roles.primary]} tintColor={roles.primary} />}
      onScroll={headerScrolledAway.onScroll}
      scrollEventThrottle={100}
    >
      {headerScrolledAway.scrolledAway ? <StatusBarIcons style={PAGE_STATE_STATUS_BAR.headerScrolledAway} /> : null}
      <View onLayout={headerScrolledAway.onHeaderLayout}>
        <AccountHeader view={view} profile={profile} imageBaseUrl={imageBaseUrl} onEditProfile={() => onOpenPage('/my-profile')} />
      </View>
      {view === 'failed' ? <AccountLoadFailure onRetry={onRetry} /> : null}
      {isSignedIn && pendingCount > 0 ? <PendingPaymentAlert count={pendingCount} isClickable /> : null}
      {isSignedIn ? (
        <InfoSection heading="Account" look="menu" dividerInset={PROFILE_LIST_ICON_COLUMN}>
          {[
            <ProfileListItem key="profile" icon="person-outline" title="My Profile" onTap={() => onOpenPage('/my-profile')} />,
            <ProfileListItem key="rides" icon="two-wheeler" title="My Rides" onTap={() => pushNamed('/my-rides')} />,
            <ProfileListItem key="transactions" icon="receipt" title="Transactions" onTap={() => pushNamed('/transactions')} />,
            <ProfileListItem
              key="documents"
              icon="description"
              title="Document Verification"
              trailing={<DocumentStatusTag documentStatus={profile.documentStatus ?? 'UNVERIFIED'} />}
              onTap={() => onOpenPage('/document-verification')}
            />,
            <DeleteAccountRow key="delete-account" />,
          ]}
        </InfoSection>
      ) : null}
      <InfoSection heading="Help & Support" look="menu" dividerInset={PROFILE_LIST_ICON_COLUMN}>
        {[
          <ProfileListItem key="contact" icon="headset-mic" title="Contact Us" onTap={() => pushNamed('/contact-us')} />,
          <ProfileListItem key="about" icon="info-outline" title="About Us" onTap={() => pushNamed('/about-us')} />,
          <ProfileListItem key="faq" icon="quiz" title="FAQs" onTap={() => pushNamed('/faq')} />,
        ]}
      </InfoSection>
      <View style={styles.buttonArea}>
        <AccountSessionButton isGuest={view === 'guest'} onLogout={onLogout} />
      </View>
      <AccountFooterLinks />
    </ScrollView>
  );
}

/**
 * With flexGrow the content fills the screen when it is short and can still grow and scroll when
 * it is long; a fixed flex of 1 would hold it to the screen's height.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey100 },
  page: { flex: 1, backgroundColor: colors.grey100 },
  content: { flexGrow: 1, paddingBottom: spacing[6] },
  buttonArea: { marginHorizontal: spacing[4], marginTop: spacing[6] },
});
