/*
 * Renders one branch as a card with a picture header, a details section and two actions. The
 * branch is passed down through the sections unchanged, and the directions callback is made at the
 * top, where the platform's link launcher is at hand. Directions opens the branch's map link after
 * a scheme check; Vehicles navigates to the vehicle list with the branch name. The card holds no
 * state, so what it shows follows the branch it is given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, errorText } from '@/api/debug_log';
import { useAppEnvironment } from '@/platform/app_environment';
import type { LinkLauncher } from '@/platform/link_launcher';
import { AppText } from '@/ui/app_text';
import { Button } from '@/ui/button';
import { pushNamed } from '@/ui/navigation/navigation';
import { NetworkImage } from '@/ui/network_image';
import { Shimmer } from '@/ui/shimmer';
import { brandBlue, colors } from '@/ui/theme';

import type { Branch } from './branch';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Map links come from the API; only web and map addresses are handed to the platform.
const MAP_SCHEMES = ['http:', 'https:', 'geo:'];

/**
 * Failures end in the log and not in a rejected promise, which the caller relies on: it discards
 * the promise with void.
 */
async function launchMap(launcher: LinkLauncher, link: string): Promise<void> {
  // A branch without a map link is an ordinary case, so the tap does nothing and logs nothing.
  if (link === '') return;
  let scheme: string;
  try {
    // protocol includes the colon, which is why the entries of MAP_SCHEMES carry one too. Text
    // without a scheme, such as "maps/br-1", makes the URL constructor throw.
    scheme = new URL(link).protocol.toLowerCase();
  } catch {
    // The empty scheme is not in the list, so unparsable links take the same log path as refused
    // ones.
    scheme = '';
  }
  try {
    // The scheme is tested first, and && stops there on a miss: "tel:123" gives "tel:", so the
    // platform is not asked about it and the link is only logged.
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

// One branch of the directory: picture with its open badge, details, counts and actions.
export function BranchCard({ branch }: { branch: Branch }) {
  // The launcher comes from the app environment and not from a direct import, so a test can put a
  // fake platform in its place.
  const { platform } = useAppEnvironment();
  return (
    <View style={styles.card}>
      <ImageHeader branch={branch} />
      <DetailsSection branch={branch} onDirections={() => void launchMap(platform.linkLauncher, branch.mapLink)} />
    </View>
  );
}

function ImageHeader({ branch }: { branch: Branch }) {
  // Later siblings are drawn on top, so the order matters: picture, then the dark veil that keeps
  // the badge readable, then the badge. The badge takes its colour from isOpen but its words from
  // statusText, two separate fields of the record that are not compared here.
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
            <MaterialIcons name="broken-image" size={40} color={colors.grey} />
          </View>
        }
      />
      <View style={styles.veil} pointerEvents="none" />
      <View style={[styles.badge, { backgroundColor: branch.isOpen ? 'rgba(46,125,50,0.8)' : 'rgba(198,40,40,0.8)' }]}>
        <AppText size={12} weight="medium" color={colors.white}>
          {branch.statusText}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Shared by DetailsSection and ActionButtons, since the first merely passes the callback on to the
 * second.
 */
interface BranchActionsProps {
  branch: Branch;
  onDirections: () => void;
}

function DetailsSection({ branch, onDirections }: BranchActionsProps) {
  // The counts are shown as they stand in the branch; a list that wants them worked out from the
  // fleet has to do so before it renders the card.
  return (
    <View style={styles.details}>
      <AppText size={20} weight="medium">
        {branch.name}
      </AppText>
      <AppText size={14} color={colors.grey700} style={styles.address}>
        {branch.address}
      </AppText>
      <View style={styles.hours}>
        <MaterialIcons name="access-time" size={16} color={colors.grey600} />
        <AppText size={14} color={colors.grey600} style={styles.hoursText}>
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

/**
 * Icon and text share one colour, so both chips look alike apart from their content.
 */
function InfoChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.chip}>
      <MaterialIcons name={icon} size={16} color={brandBlue} />
      <AppText size={13} weight="medium" color={brandBlue} style={styles.chipText}>
        {text}
      </AppText>
    </View>
  );
}

function ActionButtons({ branch, onDirections }: BranchActionsProps) {
  // The vehicle list receives the branch name and not its id, so two branches with the same name
  // cannot be told apart by this argument.
  return (
    <View style={styles.actions}>
      <Button
        label="Directions"
        variant="outlined"
        textColor={brandBlue}
        icon={<MaterialIcons name="directions" size={18} color={brandBlue} />}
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
 * The header clips the picture to its own top corners, whose radius has to match the card's 16.
 * Clipping on the card itself would cut off its shadow on iOS. The bottom margin is what separates
 * one card from the next in a list.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    marginBottom: 16,
    elevation: 3,
    shadowColor: colors.grey,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  header: { height: 150, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  failed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey200 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)' },
  badge: { position: 'absolute', top: 12, left: 12, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4 },
  details: { padding: 16 },
  address: { marginTop: 4 },
  hours: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  hoursText: { marginLeft: 6 },
  chips: { flexDirection: 'row', marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.lightBlue50,
    borderWidth: 1,
    borderColor: colors.lightBlue200,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginRight: 8,
  },
  chipText: { marginLeft: 6 },
  divider: { height: 1, backgroundColor: colors.black12, marginVertical: 16 },
  actions: { flexDirection: 'row' },
  action: { flex: 1 },
  actionGap: { width: 12 },
});
