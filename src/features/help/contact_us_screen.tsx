/*
 * Lists three ways to reach support, by phone, email and map, each as a ContactCard filled from
 * the app's settings. A press builds a link, hands it to launch, and from there launchUrl asks the
 * platform's link launcher to open it. Nothing is returned to the page, so no state changes
 * whether or not the link opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/api/debug_log';
import { useAppEnvironment } from '@/platform/app_environment';
import type { LinkLauncher } from '@/platform/link_launcher';
import { AppText } from '@/ui/app_text';
import { roles, spacing, typeScale } from '@/ui/theme';

import { ContactCard } from './contact_card';
import { HelpPageFrame } from './help_page_frame';

// A link the platform cannot open changes nothing on the page; it is only logged.
async function launchUrl(linkLauncher: LinkLauncher, link: string): Promise<void> {
  // A rejected open is turned into false here, so a launcher that throws asynchronously and one
  // that answers false end in the same branch.
  const opened = await linkLauncher.open(link).catch(() => false);
  if (!opened) debugLog('Could not launch ' + link);
}

/**
 * supportPhone is shown as it stands and dialled with +91 in front, so the setting must hold the
 * number without a country code: 12345 becomes tel:+9112345. The map address is opened exactly as
 * configured.
 */
export function ContactUsScreen() {
  const { settings, platform } = useAppEnvironment();
  // void drops the promise on purpose: press handlers do not wait for it, and a failed open has
  // already been handled inside launchUrl.
  const launch = (link: string) => void launchUrl(platform.linkLauncher, link);
  return (
    <HelpPageFrame title="Contact Us">
      <View style={styles.iconCircle}>
        <MaterialIcons name="support-agent" size={64} color={roles.primary} />
      </View>
      <AppText size={typeScale.headline} weight="medium" align="center" color={roles.text}>
        We&apos;re here to help!
      </AppText>
      <AppText size={typeScale.body} align="center" color={roles.muted} style={styles.lead}>
        Have questions or need assistance? Reach out to us via phone or email.
      </AppText>
      <ContactCard
        icon="phone"
        title="Phone Support"
        value={settings.supportPhone}
        buttonText="Call Now"
        onPress={() => launch('tel:+91' + settings.supportPhone)}
      />
      <ContactCard
        icon="email"
        title="Email Support"
        value={settings.supportEmail}
        buttonText="Send Email"
        onPress={() => launch('mailto:' + settings.supportEmail)}
      />
      <ContactCard
        icon="location-on"
        title="Visit Us"
        value={settings.officeAddress}
        buttonText="Open Maps"
        onPress={() => launch(settings.officeMapUrl)}
      />
      <AppText size={typeScale.caption} align="center" color={roles.muted} style={styles.hours}>
        Operating Hours: 9:00 AM - 9:00 PM
      </AppText>
    </HelpPageFrame>
  );
}

/**
 * The icon is square and padded equally, so the oversized radius draws its background as a circle.
 */
const styles = StyleSheet.create({
  iconCircle: {
    alignSelf: 'center',
    padding: spacing[5],
    borderRadius: 999,
    backgroundColor: roles.primaryTint,
    marginBottom: spacing[4],
  },
  lead: { marginTop: spacing[2], marginBottom: spacing[6] },
  hours: { marginTop: spacing[2], marginBottom: spacing[4] },
});
