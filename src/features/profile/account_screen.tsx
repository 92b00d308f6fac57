import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { problemOf } from '@/api/call_result';
import { useAppEnvironment } from '@/platform/app_environment';
import { useRiderEpoch } from '@/api/session_context';
import { useMounted } from '@/ui/use_mounted';
import { pushNamed, pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { useOpenAndReturn } from '@/ui/navigation/use_open_and_return';
import { useTabSelected } from '@/ui/navigation/use_tab_selected';
import { debugLog, errorText } from '@/api/debug_log';
import { AppText } from '@/ui/app_text';
import { showSnackBar } from '@/ui/snack_bar';
import { brandBlue, colors } from '@/ui/theme';
import { useProfileQuery, type ProfileRecord } from '@/api/profile_query';
import { useAuthService } from '@/api/auth_service_context';
import { userIdOf, type BookingRecord, accountPendingCount, bookingKeys, useUserBookingsQuery } from '@/features/booking';
import { useStoredSessionQuery } from './stored_session_query';
import { AccountAvatar } from './account_avatar';
import { AccountSection } from './account_section';
import { DocumentStatusTag } from './document_status_tag';
import { PendingPaymentAlert } from '@/ui/pending_payment_alert';
import { ProfileListItem } from './profile_list_item';

const NO_PROFILE: ProfileRecord = {};

// A profile value as text; undefined when absent or null.
function profileText(profile: Record<string, unknown>, key: string): string | undefined {
  const value = profile[key];
  return value === undefined || value === null ? undefined : String(value);
}

// The profile's pk, else its userId; a value that is not text is logged and counts as none.
function readUserId(profile: ProfileRecord | undefined): string | undefined {
  try {
    return userIdOf(profile);
  } catch (error) {
    debugLog('Error fetching profile: ' + errorText(error));
    return undefined;
  }
}

function countPending(bookings: BookingRecord[] | undefined): number {
  if (bookings === undefined) return 0;
  try {
    return accountPendingCount(bookings);
  } catch (error) {
    debugLog('Error fetching profile: ' + errorText(error));
    return 0;
  }
}

type AccountView = 'loading' | 'guest' | 'signed-in' | 'failed';

export function AccountScreen() {
  const isMounted = useMounted();
  const { settings } = useAppEnvironment();
  const authService = useAuthService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const insets = useSafeAreaInsets();
  const storedSession = useStoredSessionQuery();
  const hasSession = storedSession.data === true;
  const profileQuery = useProfileQuery({ enabled: hasSession });
  const profile = profileQuery.data ?? NO_PROFILE;
  const userId = useMemo(() => readUserId(profileQuery.data), [profileQuery.data]);
  const bookingsQuery = useUserBookingsQuery(userId);
  const counted = useMemo(() => countPending(bookingsQuery.data), [bookingsQuery.data]);
  // A failed booking call counts nothing, so no banner shows.
  const pendingCount = bookingsQuery.isError ? 0 : counted;
  const [isRefreshing, setIsRefreshing] = useState(false);

  const view = ((): AccountView => {
    if (storedSession.isPending) return 'loading';
    if (!hasSession) return 'guest';
    if (profileQuery.data !== undefined) return 'signed-in';
    if (profileQuery.isPending) return 'loading';
    // A refused session leaves through the root's signed-out path; a failure says so.
    return problemOf(profileQuery.error).kind === 'signed-out' ? 'guest' : 'failed';
  })();
  const isSignedIn = view === 'signed-in';

  // The profile again, then the bookings of the rider it names; a read under way is shared.
  const refetchProfile = profileQuery.refetch;
  const _fetchProfile = useCallback(async () => {
    const result = await refetchProfile({ cancelRefetch: false });
    const reloadedId = readUserId(result.data);
    if (reloadedId === undefined) return;
    await queryClient.refetchQueries({ queryKey: bookingKeys.rider(epoch, reloadedId), exact: true }, { cancelRefetch: false });
  }, [refetchProfile, queryClient, epoch]);

  useTabSelected(() => void _fetchProfile());

  const _onRefresh = async () => {
    setIsRefreshing(true);
    await _fetchProfile();
    if (isMounted()) setIsRefreshing(false);
  };

  // Pages whose changes show in the header: reload when the rider comes back.
  const openAndReturn = useOpenAndReturn();
  const _openAndReload = (route: '/my-profile' | '/document-verification') =>
    openAndReturn(
      () => pushNamed(route),
      (stillShown) => {
        if (stillShown) void _fetchProfile();
      },
    );

  const _logout = async () => {
    try {
      await authService.logout();
    } catch (error) {
      // The session is still stored: leaving for sign-in would only pretend to sign out.
      debugLog('Log out failed: ' + errorText(error));
      if (isMounted()) showSnackBar('Failed to log out. Please try again.');
      return;
    }
    if (isMounted()) pushNamedAndRemoveAll('/login');
  };

  const _buildHeaderSection = () => {
    const name = (profileText(profile, 'firstName') ?? 'User') + ' ' + (profileText(profile, 'lastName') ?? '');
    return (
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <AppText accessibilityRole="header" size={22} weight="bold" color={colors.white}>
          Profile
        </AppText>
        <View style={styles.headerRow}>
          {_buildProfileAvatar()}
          <View style={styles.headerTexts}>
            {isSignedIn ? (
              <>
                <AppText size={18} weight="bold" color={colors.white} numberOfLines={1}>
                  {name}
                </AppText>
                <AppText size={13} color="rgba(255,255,255,0.9)" numberOfLines={1}>
                  {profileText(profile, 'phoneNumber') ?? ''}
                </AppText>
                <AppText size={13} color="rgba(255,255,255,0.9)" numberOfLines={1}>
                  {profileText(profile, 'email') ?? 'No email added'}
                </AppText>
              </>
            ) : view === 'guest' ? (
              <>
                <AppText size={18} weight="bold" color={colors.white}>
                  Guest User
                </AppText>
                <AppText size={13} color="rgba(255,255,255,0.8)">
                  Login to view details
                </AppText>
              </>
            ) : null}
          </View>
        </View>
      </View>
    );
  };

  const _buildProfileAvatar = () => (
    <AccountAvatar
      profileImage={isSignedIn ? profile.profileImage : undefined}
      imageBaseUrl={settings.imageBaseUrl}
      onEdit={isSignedIn ? () => void _openAndReload('/my-profile') : undefined}
    />
  );

  const _buildStatusTag = () => <DocumentStatusTag documentStatus={profile.documentStatus ?? 'UNVERIFIED'} />;

  const _buildSection = (rows: ReactElement[], title: string) => <AccountSection title={title} rows={rows} />;

  const _buildLoginButton = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Login / Create Account"
      onPress={() => void pushNamed('/login')}
      style={[styles.wideButton, styles.loginButton]}
    >
      <AppText size={16} weight="semibold" color={colors.white}>
        Login / Create Account
      </AppText>
    </Pressable>
  );

  const _buildLogoutButton = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Log out"
      onPress={() => void _logout()}
      style={[styles.wideButton, styles.logoutButton]}
    >
      <AppText size={16} weight="semibold" color={colors.white}>
        Log out
      </AppText>
      <MaterialIcons name="arrow-forward" size={20} color={colors.white} />
    </Pressable>
  );

  const _buildFooterLinks = () => (
    <View style={styles.footer}>
      {(
        [
          ['Privacy Policy', '/privacy-policy'],
          ['Terms & Conditions', '/terms-conditions'],
          ['Refund Policy', '/refund-policy'],
        ] as const
      ).map(([label, route]) => (
        <Pressable
          key={route}
          accessibilityRole="link"
          accessibilityLabel={label}
          onPress={() => void pushNamed(route)}
          style={styles.footerLink}
        >
          <AppText size={12} color={colors.grey600}>
            {label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );

  // A signed-in rider whose profile could not be read: no guest view, a way to try again.
  const buildLoadFailure = () => (
    <View style={styles.failure}>
      <AppText size={15} color={colors.grey600} align="center">
        Could not load your profile.
      </AppText>
      <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={() => void _fetchProfile()} style={styles.retryButton}>
        <AppText size={14} weight="semibold" color={colors.white}>
          Try again
        </AppText>
      </Pressable>
    </View>
  );

  if (view === 'loading') {
    return (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={brandBlue} />
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={isRefreshing} onRefresh={() => void _onRefresh()} colors={[brandBlue]} tintColor={brandBlue} />
      }
    >
      {_buildHeaderSection()}
      {view === 'failed' ? buildLoadFailure() : null}
      {isSignedIn && pendingCount > 0 ? <PendingPaymentAlert count={pendingCount} isClickable /> : null}
      {isSignedIn
        ? _buildSection(
            [
              <ProfileListItem key="profile" icon="person-outline" title="My Profile" onTap={() => void _openAndReload('/my-profile')} />,
              <ProfileListItem key="rides" icon="two-wheeler" title="My Rides" onTap={() => void pushNamed('/my-rides')} />,
              <ProfileListItem key="transactions" icon="receipt" title="Transactions" onTap={() => void pushNamed('/transactions')} />,
              <ProfileListItem
                key="documents"
                icon="description"
                title="Document Verification"
                trailing={_buildStatusTag()}
                onTap={() => void _openAndReload('/document-verification')}
              />,
            ],
            'Account',
          )
        : null}
      {_buildSection(
        [
          <ProfileListItem key="contact" icon="headset-mic" title="Contact Us" onTap={() => void pushNamed('/contact-us')} />,
          <ProfileListItem key="about" icon="info-outline" title="About Us" onTap={() => void pushNamed('/about-us')} />,
          <ProfileListItem key="faq" icon="quiz" title="FAQs" onTap={() => void pushNamed('/faq')} />,
        ],
        'Help & Support',
      )}
      <View style={styles.buttonArea}>{view === 'guest' ? _buildLoginButton() : _buildLogoutButton()}</View>
      {_buildFooterLinks()}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey100 },
  page: { flex: 1, backgroundColor: colors.grey100 },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: {
    backgroundColor: brandBlue,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: 24,
    marginBottom: 8,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  headerTexts: { flex: 1, marginLeft: 16 },
  buttonArea: { marginHorizontal: 16, marginTop: 24 },
  wideButton: { height: 50, borderRadius: 12, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  loginButton: { backgroundColor: brandBlue, justifyContent: 'center' },
  logoutButton: { backgroundColor: '#333333', justifyContent: 'space-between' },
  failure: { alignItems: 'center', marginHorizontal: 16, marginVertical: 16, gap: 12 },
  retryButton: { backgroundColor: brandBlue, borderRadius: 12, paddingHorizontal: 24, paddingVertical: 10 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 16, paddingHorizontal: 16 },
  footerLink: { paddingHorizontal: 8, paddingVertical: 8 },
});
