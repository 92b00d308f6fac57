/*
 * Draws one branch of the directory as a card and carries out its two actions. BranchCard takes
 * the link launcher from the app environment and wraps it in a callback that passes through
 * DetailsSection to ActionButtons, so the parts below need no knowledge of the platform.
 * "Directions" runs launchMap, which checks the link's scheme before handing it over and turns a
 * failure into a log line; "Vehicles" opens the vehicle list with the branch's name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, errorText } from '@/api/debug_log';
import { useAppEnvironment } from '@/platform/app_environment';
import type { LinkLauncher } from '@/platform/link_launcher';
import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { pushNamed } from '@/ui/navigation/navigation';
import { NetworkImage } from '@/ui/network_image';
import { Shimmer } from '@/ui/shimmer';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import type { Branch } from './branch';

/**
 * Taken from the icon component's own props, so an icon name it does not know fails the type check
 * where InfoChip is used.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Map links come from the API; only web and map addresses are handed to the platform.
const MAP_SCHEMES = ['http:', 'https:', 'geo:'];

/**
 * The press handler discards this promise, so a rejection would go unhandled. Both launcher calls
 * are therefore awaited inside the second try.
 */
async function launchMap(launcher: LinkLauncher, link: string): Promise<void> {
  // A branch without a map link: the press does nothing and logs nothing.
  if (link === '') return;
  let scheme: string;
  // A standard URL constructor throws on text without a scheme, such as "maps/5". The empty scheme
  // set in the catch is not in MAP_SCHEMES, so such a link ends in the same log line as a refused
  // one.
  try {
    // "protocol" keeps its colon, "https:" for a web link, which is why the entries of MAP_SCHEMES
    // end in one.
    scheme = new URL(link).protocol.toLowerCase();
  } catch {
    scheme = '';
  }
  try {
    // The scheme is tested first, so the launcher is not even asked about a link such as
    // "tel:123".
    if (MAP_SCHEMES.includes(scheme) && (await launcher.canOpen(link))) {
      await launcher.open(link);
    } else {
      debugLog('Could not launch ' + link);
    }
  } catch (error) {
    // The platform may fail to check or open a link; the rider stays on the list.
    debugLog('Could not launch ' + link + ': ' + errorText(error));
  }
}

// One branch of the directory: picture with its open badge, details, counts and actions. Drawn again only
// for a changed branch: the list draws every drawn card again each time its drawn range moves.
export const BranchCard = memo(function BranchCard({ branch }: { branch: Branch }) {
  // memo compares the branch by identity: the list must pass the same Branch object for an
  // unchanged branch, since a new object with equal fields draws the card again.
  const { platform } = useAppEnvironment();
  return (
    <View style={styles.card}>
      <ImageHeader branch={branch} />
      <DetailsSection branch={branch} onDirections={() => void launchMap(platform.linkLauncher, branch.mapLink)} />
    </View>
  );
});

/**
 * The order of the children is the order of painting: the picture fills the header, the veil
 * darkens it and the badge lies on top. The badge takes its colour from isOpen but its words from
 * statusText, so a change to one has to keep the other in step.
 */
function ImageHeader({ branch }: { branch: Branch }) {
  return (
    <View style={styles.header}>
      <NetworkImage
        url={branch.imageUrl}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel={branch.name}
        placeholder={<Shimmer style={StyleSheet.absoluteFill} />}
        errorPlaceholder={
          <View style={styles.failed} testID="image-error">
            <MaterialIcons name="broken-image" size={40} color={roles.faint} />
          </View>
        }
      />
      <View style={styles.veil} pointerEvents="none" />
      <View style={[styles.badge, { backgroundColor: branch.isOpen ? 'rgba(46,125,50,0.8)' : 'rgba(198,40,40,0.8)' }]}>
        <AppText size={typeScale.caption} weight="medium" color={colors.white}>
          {branch.statusText}
        </AppText>
      </View>
    </View>
  );
}

interface BranchActionsProps {
  branch: Branch;
  onDirections: () => void;
}

/**
 * The hours and counts are joined as the branch holds them: 3 available of 10 read "3 Available"
 * and "10 Total".
 */
function DetailsSection({ branch, onDirections }: BranchActionsProps) {
  return (
    <View style={styles.details}>
      <AppText size={typeScale.title} weight="medium">
        {branch.name}
      </AppText>
      <AppText size={typeScale.body} color={colors.grey700} style={styles.address}>
        {branch.address}
      </AppText>
      <View style={styles.hours}>
        <MaterialIcons name="access-time" size={16} color={roles.muted} />
        <AppText size={typeScale.body} color={roles.muted} style={styles.hoursText}>
          {branch.openingTime + ' - ' + branch.closingTime}
        </AppText>
      </View>
      <View style={styles.chips}>
        <InfoChip icon="pedal-bike" text={branch.availableCount + ' Available'} />
        <InfoChip icon="inventory-2" text={branch.vehicleCount + ' Total'} />
      </View>
      <View style={styles.divider} />
      <ActionButtons branch={branch} onDirections={onDirections} />
    </View>
  );
}

function InfoChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.chip}>
      <MaterialIcons name={icon} size={16} color={roles.primary} />
      <AppText size={typeScale.footnote} weight="medium" color={roles.primary} style={styles.chipText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The vehicle list is told the branch by name, not by id; the key "branchName" has to match what
 * the page behind the route reads.
 */
function ActionButtons({ branch, onDirections }: BranchActionsProps) {
  return (
    <View style={styles.actions}>
      <Button
        label="Directions"
        variant="outlined"
        textColor={roles.primary}
        icon={<MaterialIcons name="directions" size={18} color={roles.primary} />}
        onPress={onDirections}
        style={styles.action}
      />
      <View style={styles.actionGap} />
      <Button
        label="Vehicles"
        icon={<MaterialIcons name="two-wheeler" size={18} color={colors.white} />}
        onPress={() => pushNamed('/vehicle-list', { branchName: branch.name })}
        style={styles.action}
      />
    </View>
  );
}

/**
 * The header rounds and clips its own top corners at the card's radius of 16, because the card
 * does not clip its children; without "overflow: hidden" the picture's square corners would stick
 * out.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: roles.surface,
    borderRadius: 16,
    marginBottom: spacing[4],
    elevation: 3,
    shadowColor: roles.faint,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  header: { height: 150, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  failed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey200 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)' },
  badge: { position: 'absolute', top: 12, left: 12, borderRadius: 20, paddingHorizontal: spacing[3], paddingVertical: spacing[1] },
  details: { padding: spacing[4] },
  address: { marginTop: spacing[1] },
  hours: { flexDirection: 'row', alignItems: 'center', marginTop: spacing[2] },
  hoursText: { marginLeft: spacing[1.5] },
  chips: { flexDirection: 'row', marginTop: spacing[3] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.lightBlue50,
    borderWidth: 1,
    borderColor: colors.lightBlue200,
    borderRadius: 8,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1.5],
    marginRight: spacing[2],
  },
  chipText: { marginLeft: spacing[1.5] },
  divider: { height: 1, backgroundColor: colors.black12, marginVertical: spacing[4] },
  actions: { flexDirection: 'row' },
  action: { flex: 1 },
  actionGap: { width: 12 },
});
