import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadFailedView, PAGE_LOAD_FAILED_TEXT } from './load_failed_view';
import { PageAppBar } from './page_app_bar';
import { colors, roles } from './theme';

// A page whose code arrives when it first opens (a chunk of the web build). Until then it shows its bar and a
// spinner; a failed download shows the failure with "Try again", which asks for the chunk once more. Once in,
// every later opening draws the page at once.
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, title: string): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchPage = () => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyPage(props: P) {
    const [page, setPage] = useState<{ component?: ComponentType<P>; failed?: true }>(() => ({ component: loaded }));
    useEffect(() => {
      if (page.component || page.failed) return;
      let open = true;
      fetchPage().then(
        (component) => open && setPage({ component }),
        () => open && setPage({ failed: true }),
      );
      return () => {
        open = false;
      };
    }, [page]);

    if (page.component) {
      const Page = page.component;
      return <Page {...props} />;
    }
    return (
      <View style={styles.page}>
        <PageAppBar title={title} />
        {page.failed ? (
          <LoadFailedView
            text={PAGE_LOAD_FAILED_TEXT}
            top={48}
            onRetry={() => setPage({})}
          />
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator color={colors.primaryBlue} size="large" accessibilityLabel="Loading" />
          </View>
        )}
      </View>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
