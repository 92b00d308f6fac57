import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadSettings, type Settings } from '@/api/settings';
import { AppEnvironmentProvider } from '@/platform/app_environment';
import type { Platform } from '@/platform/platform';
import { navigationTheme } from '@/ui/app_theme';
import { loadBrandFonts } from '@/ui/brand_fonts';
import { navigationRef } from '@/ui/navigation/navigation';
import { OverlayHost } from '@/ui/overlay_host';
import { SnackBarHost } from '@/ui/snack_bar';
import { roles } from '@/ui/theme';

import { createAppPlatform } from './app_platform';
import { AppQueries, EntryQueryClients, OwnerQueries } from './entry_queries';
import { PageLayer } from './page_layer';
import { createQueryClient } from './query_client';
import { RootErrorBoundary } from './root_error_boundary';
import { RootNavigator, linking, type ExtraScreen, type InitialRoute } from './root_navigator';
import { createServices, ServicesProvider } from './services';
import { followSignedOutPath } from './signed_out_path';


export interface MyAppProps {
  settings?: Settings;
  platform?: Platform;
  initialRoute?: InitialRoute;
  // Screens a test harness adds to the stack; the app itself has none.
  extraScreens?: readonly ExtraScreen[];
}

export const APP_TITLE = 'Ravlo Rentals';
const DEFAULT_ROUTE: InitialRoute = { name: '/' };
/**
 * Used in place of initialRoute once restarts is above 0. The first return from the error page
 * moves the navigator's key from 0 to 1, so React discards the old stack and mounts a new one that
 * starts here.
 */
const HOME_ROUTE: InitialRoute = { name: '/home' };

export function MyApp({ settings, platform, initialRoute = DEFAULT_ROUTE, extraScreens }: MyAppProps) {
  const [environment] = useState(() => {
    const resolved = settings ?? loadSettings();
    return { settings: resolved, platform: platform ?? createAppPlatform(resolved) };
  });
  const [services] = useState(() => createServices(environment.settings, environment.platform));
  const [queryClient] = useState(createQueryClient);
  const [entryClients] = useState(() => new EntryQueryClients(queryClient));
  useEffect(() => followSignedOutPath(services.session, queryClient), [services, queryClient]);
  useEffect(() => services.session.onChange(() => entryClients.clearAll()), [services, entryClients]);
  useEffect(() => loadBrandFonts(entryClients), [entryClients]);
  const documentTitle = useMemo(() => ({ formatter: () => APP_TITLE }), []);
  // Each way back from the error page builds the stack afresh at Home.
  const [restarts, setRestarts] = useState(0);

  return (
    <SafeAreaProvider style={styles.page}>
      <AppEnvironmentProvider value={environment}>
        <ServicesProvider value={services}>
          <AppQueries client={queryClient} entryClients={entryClients}>
            <View style={styles.column}>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                linking={linking}
                documentTitle={documentTitle}
              >
                <PageLayer>
                  <RootErrorBoundary onHome={() => setRestarts((count) => count + 1)}>
                    <RootNavigator key={restarts} initialRoute={restarts > 0 ? HOME_ROUTE : initialRoute} extraScreens={extraScreens} />
                  </RootErrorBoundary>
                </PageLayer>
                <OverlayHost ownerFrame={OwnerQueries} />
                <SnackBarHost />
              </NavigationContainer>
            </View>
          </AppQueries>
        </ServicesProvider>
      </AppEnvironmentProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.background },
  // On a wide browser window the app keeps a phone-sized column.
  column: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center', backgroundColor: roles.surface, overflow: 'hidden' },
});
