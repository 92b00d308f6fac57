import type { QueryClient } from '@tanstack/react-query';

import { SESSION_EXPIRED_MESSAGE, type Session } from '@/api/session';
import { navigationRef, pushNamedAndRemoveAll } from '@/ui/navigation/navigation';
import { closeAllOverlays } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';

// The one way out when the API refuses the session: nothing cached stays, the rider signs in again.
// The splash decides itself: it goes to sign-in with nothing shown.
export function followSignedOutPath(session: Session, queryClient: QueryClient): () => void {
  const clearCache = () => {
    void queryClient.cancelQueries();
    queryClient.clear();
  };
  const stopChange = session.onChange(clearCache);
  const stopSignedOut = session.onSignedOut(() => {
    closeAllOverlays();
    if (!navigationRef.isReady() || navigationRef.getCurrentRoute()?.name === '/') return;
    pushNamedAndRemoveAll('/login');
    showSnackBar(SESSION_EXPIRED_MESSAGE);
  });
  return () => {
    stopChange();
    stopSignedOut();
  };
}
