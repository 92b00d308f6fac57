import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStoredSessionQuery } from '@/features/profile';
import { pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { roles } from '@/ui/theme';

// A signed-in rider's page: a guest who opens it (a typed address, a reload after signing out)
// goes to sign-in, and the page never starts its loads. A blank page while the store is read.
export function SignedInOnly({ children }: { children: ReactNode }) {
  const storedSession = useStoredSessionQuery();
  const guest = storedSession.data === false;
  useEffect(() => {
    if (guest) pushNamedAndRemoveAll('/login');
  }, [guest]);
  return storedSession.data === true ? children : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: roles.surface },
});
