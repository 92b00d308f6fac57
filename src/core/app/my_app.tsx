/*
 * Builds the objects that live as long as the app and wraps the navigation tree in their
 * providers. Settings and platform form the environment, the services are made from it, and the
 * query client stands beside them. An effect joins the services' session to that client, so a
 * refused session empties the cache and leads to sign-in. Overlays and snack bars sit inside the
 * navigation container, after the navigator, so they are drawn over its pages.
 */
import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  useFonts,
} from '@expo-google-fonts/poppins';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { Platform as RNPlatform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadSettings, type Settings } from '../config/settings';
import { navigationRef, onNavigationStateChange } from '../navigation/navigation';
import { RootNavigator, linking, type InitialRoute } from '../navigation/root_navigator';
import type { Platform } from '../platform/platform';
import { createRealPlatform } from '../platform/real_platform';
import { OverlayHost } from '../widgets/overlay_host';
import { SnackBarHost } from '../widgets/snack_bar';
import { AppEnvironmentProvider } from './app_environment';
import { appTheme, navigationTheme } from './app_theme';
import { createQueryClient } from './query_client';
import { createServices, ServicesProvider } from './services';
import { followSignedOutPath } from './signed_out_path';

export interface MyAppProps {
  settings?: Settings;
  platform?: Platform;
  initialRoute?: InitialRoute;
}

export const APP_TITLE = 'Ravlo Rentals';
/**
 * Kept outside the component so that the default is the same object on every render.
 */
const DEFAULT_ROUTE: InitialRoute = { name: '/' };

export function MyApp({ settings, platform, initialRoute = DEFAULT_ROUTE }: MyAppProps) {
  const [fontsLoaded] = useFonts({ Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold });
  // State keeps the first result for the life of the mount: settings or a platform passed in on a
  // later render change nothing.
  const [environment] = useState(() => {
    const resolved = settings ?? loadSettings();
    return { settings: resolved, platform: platform ?? createRealPlatform(resolved) };
  });
  const [services] = useState(() => createServices(environment.settings, environment.platform));
  // Passed as a function, which React calls for the initial state, so each mounted app has a cache
  // of its own.
  const [queryClient] = useState(createQueryClient);
  // The function that comes back is the effect's cleanup and ends both subscriptions. Both
  // dependencies come from state and keep their identity, so renders do not subscribe again.
  useEffect(() => followSignedOutPath(services.session, queryClient), [services, queryClient]);
  // The formatter ignores the route, so the browser tab reads the same on every page.
  const documentTitle = useMemo(() => ({ formatter: () => APP_TITLE }), []);

  // Has to stay below the hooks, which React needs in the same order on every render.
  if (!fontsLoaded) return null;
  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          <AppEnvironmentProvider value={environment}>
            <ServicesProvider value={services}>
              <QueryClientProvider client={queryClient}>
                <View style={styles.column}>
                  <NavigationContainer
                    ref={navigationRef}
                    theme={navigationTheme}
                    linking={RNPlatform.OS === 'web' ? linking : undefined}
                    documentTitle={documentTitle}
                    onReady={onNavigationStateChange}
                    onStateChange={onNavigationStateChange}
                  >
                    <RootNavigator initialRoute={initialRoute} />
                    <OverlayHost />
                    <SnackBarHost />
                  </NavigationContainer>
                </View>
              </QueryClientProvider>
            </ServicesProvider>
          </AppEnvironmentProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E9EEF2' },
  // On a wide browser window the app keeps a phone-sized column.
  column: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center', backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
