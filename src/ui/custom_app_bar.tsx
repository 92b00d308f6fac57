import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppEnvironment } from '@/platform/app_environment';

import { AppText } from './app_text';
import { colors, roles, spacing, typeScale } from './theme';
import { hitSlopFor, MIN_TOUCH_TARGET } from './touch_target';

const logo = require('../../assets/images/ravlo_rentals_logo.png');

// The home header line: logo on the left, the served city on the right.
export function CustomAppBar() {
  const { settings } = useAppEnvironment();
  return (
    <View style={styles.row}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Ravlo Rentals" accessibilityRole="image" />
      {/* The city is fixed by the deployment; pressing it does nothing. */}
      <Pressable accessibilityRole="button" accessibilityLabel={settings.cityLabel} onPress={() => undefined} hitSlop={hitSlopFor(MIN_TOUCH_TARGET, 34)} style={styles.city}>
        <MaterialIcons name="location-on" size={18} color={colors.black54} />
        <AppText size={typeScale.footnote} color={roles.text} numberOfLines={1} style={styles.cityText}>
          {settings.cityLabel}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing[4], paddingVertical: spacing[2] },
  logo: { height: 40, width: 173 },
  city: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: roles.surface,
    borderRadius: 20,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    maxWidth: '55%',
    marginLeft: spacing[3],
    // On a 360 dp phone the logo and the whole label do not fit side by side: the label ellipsizes.
    flexShrink: 1,
  },
  cityText: { marginLeft: spacing[1], flexShrink: 1 },
});
