/*
 * Lays out a fixed company page inside HelpPageFrame, which supplies the bar and the scrolling.
 * Prose goes through PolicySection, while the commitments are drawn here row by row because each
 * needs an icon and PolicySection accepts only strings. The city name is the one piece of text
 * that comes from the app's settings.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, View } from 'react-native';

import { useAppEnvironment } from '@/platform/app_environment';
import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { HelpPageFrame } from './help_page_frame';
import { PolicySection } from './policy_layout';

/**
 * The path stays a literal string because the bundler resolves it at build time; a path put
 * together at run time would not be found.
 */
const logo = require('../../../assets/images/ravlo_rentals_logo.png');

/**
 * Each text is also the React key of its row, so no two entries may be the same. Rows appear in
 * this order.
 */
const commitments = [
  'Reducing carbon emissions',
  'Encouraging clean mobility',
  'Offering reliable EV rental services',
  'Supporting green urban transportation',
] as const;

/**
 * Must be rendered where useAppEnvironment can supply settings. PolicySection joins its lines with
 * line breaks, so the arrays of one string here each give a single paragraph.
 */
export function AboutUsScreen() {
  const { settings } = useAppEnvironment();
  return (
    <HelpPageFrame title="About Us">
      <View style={styles.logoCircle}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Ravlo Rentals logo" />
      </View>
      <PolicySection
        title="RAVLO RENTALS"
        lines={[
          `Ravlo Rentals rents out electric bikes and scooters by the day. We are based in ${settings.operatingCity}, India, and serve riders from our branches across the city.`,
        ]}
      />
      <PolicySection
        title="Our Mission"
        lines={[
          'Our mission is to promote sustainable mobility by making transport accessible, affordable and eco-friendly for everyone.',
        ]}
      />
      <AppText size={typeScale.bodyLarge} weight="semibold" color={roles.text} style={styles.commitmentTitle}>
        Our Commitment
      </AppText>
      {commitments.map((text) => (
        <View key={text} style={styles.commitment}>
          <MaterialIcons name="check-circle" size={18} color={roles.primary} />
          <AppText size={typeScale.body} color={colors.grey800} style={styles.commitmentText}>
            {text}
          </AppText>
        </View>
      ))}
      <View style={styles.divider} />
      <AppText size={typeScale.bodyLarge} weight="semibold" color={roles.primary} align="center" style={styles.motto}>
        Drive Green, Drive Future.
      </AppText>
    </HelpPageFrame>
  );
}

/**
 * The logo is 80 by 80 with equal padding around it, so its box is square, and a radius far beyond
 * half its side turns that square into a circle.
 */
const styles = StyleSheet.create({
  logoCircle: {
    alignSelf: 'center',
    padding: spacing[5],
    borderRadius: 999,
    backgroundColor: roles.primaryTint,
    marginBottom: spacing[8],
  },
  logo: { height: 80, width: 80 },
  commitmentTitle: { marginBottom: spacing[2] },
  commitment: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing[2] },
  commitmentText: { marginLeft: spacing[2.5], flex: 1 },
  divider: { height: 1, backgroundColor: colors.grey300, marginVertical: spacing[6] },
  motto: { fontStyle: 'italic', marginBottom: spacing[12] },
});
