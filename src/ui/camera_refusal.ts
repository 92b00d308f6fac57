import { Platform } from 'react-native';

import type { CameraRefusal } from '@/platform/image_picker';
import type { LinkLauncher } from '@/platform/link_launcher';

import { showSnackBar } from './snack_bar';

export const CAMERA_REFUSED_TEXT = 'Camera access is off. Allow it in Settings, or choose a picture from the gallery.';

// Once Android stops asking, only the app's settings page can turn the camera back on.
export function showCameraRefusal(refusal: CameraRefusal, linkLauncher: LinkLauncher): void {
  if (refusal.canAskAgain || Platform.OS !== 'android') {
    showSnackBar(CAMERA_REFUSED_TEXT);
    return;
  }
  showSnackBar(CAMERA_REFUSED_TEXT, {
    duration: 8000,
    action: { label: 'Open settings', onPress: () => void linkLauncher.openSettings() },
  });
}
