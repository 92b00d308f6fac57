import type { QueryClient } from '@tanstack/react-query';

import { SESSION_EXPIRED_MESSAGE, type Session } from '../../api/session';
import { navigationRef, pushNamedAndRemoveAll } from '../navigation/navigation';
import { closeAllOverlays } from '../widgets/overlay_host';
import { showSnackBar } from '../widgets/snack_bar';

// The one way out when the API refuses the session: nothing cached stays, the rider signs in again.
export function followSignedOutPath(session: Session, queryClient: QueryClient): () => void {
  const clearCache = () => {
    void queryClient.cancelQueries();
    queryClient.clear();
  };
  const stopChange = session.onChange(clearCache);
  const stopSignedOut = session.onSignedOut(() => {
    closeAllOverlays();
    if (navigationRef.isReady()) pushNamedAndRemoveAll('/login');
    showSnackBar(SESSION_EXPIRED_MESSAGE);
  });
  return () => {
    stopChange();
    stopSignedOut();
  };
}
