/*
 * Shows a title, an avatar and up to three lines of text, all chosen by the view it is given. Only
 * the signed-in view reads the profile: its picture, names, phone and e-mail. The guest view gets
 * fixed lines, and the remaining view gets a blank avatar with no text beside it.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProfileRecord } from '@/api/profile_query';
import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { AccountAvatar } from './account_avatar';
import type { AccountView } from './use_account_screen';

function RiderLines({ profile }: { profile: ProfileRecord }) {
  // Only null and undefined are replaced: a profile with neither name gives "User ", and one with
  // just the first name Ravi gives "Ravi ". An empty first name stays empty.
  const name = (profile.firstName ?? 'User') + ' ' + (profile.lastName ?? '');
  return (
    <>
      <AppText size={typeScale.subtitle} weight="bold" color={colors.white} numberOfLines={1}>
        {name}
      </AppText>
      <AppText size={typeScale.footnote} color="rgba(255,255,255,0.9)" numberOfLines={1}>
        {profile.phoneNumber ?? ''}
      </AppText>
      <AppText size={typeScale.footnote} color="rgba(255,255,255,0.9)" numberOfLines={1}>
        {profile.email ?? 'No email added'}
      </AppText>
    </>
  );
}

function GuestLines() {
  return (
    <>
      <AppText size={typeScale.subtitle} weight="bold" color={colors.white}>
        Guest User
      </AppText>
      <AppText size={typeScale.footnote} color="rgba(255,255,255,0.8)">
        Login to view details
      </AppText>
    </>
  );
}

export interface AccountHeaderProps {
  /**
   * Decides whether the profile is read at all, so a caller may pass an empty profile for the
   * other views.
   */
  view: AccountView;
  profile: ProfileRecord;
  imageBaseUrl: string;
  onEditProfile: () => void;
}

// The blue header: the title, the rider's picture and who they are (or the guest's lines).
export function AccountHeader({ view, profile, imageBaseUrl, onEditProfile }: AccountHeaderProps) {
  // The inset is added to the fixed 16, so the title clears the status bar: an inset of 24 gives a
  // top padding of 40.
  const insets = useSafeAreaInsets();
  // False for a failed load as well as for a guest, so neither gets a picture or an edit badge.
  const isSignedIn = view === 'signed-in';
  return (
    <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
      <AppText accessibilityRole="header" size={typeScale.titleLarge} weight="bold" color={colors.white}>
        Profile
      </AppText>
      <View style={styles.row}>
        <AccountAvatar
          profileImage={isSignedIn ? profile.profileImage : undefined}
          imageBaseUrl={imageBaseUrl}
          onEdit={isSignedIn ? onEditProfile : undefined}
        />
        <View style={styles.texts}>
          {isSignedIn ? <RiderLines profile={profile} /> : view === 'guest' ? <GuestLines /> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: roles.primary,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: spacing[5],
    paddingBottom: spacing[6],
    marginBottom: spacing[2],
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing[4] },
  texts: { flex: 1, marginLeft: spacing[4] },
});
