import { BackHandler } from 'react-native';

// Android's back button. The handler answers true when it used the press; otherwise the
// handlers registered before it (the navigator's, then leaving the app) get it.
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
