/*
 * Turns a pick from the camera or gallery into one address and name, a camera refusal, or null.
 * The camera path asks for permission first and ends there if refused; both paths then share the
 * same settings and result handling.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { CameraRefusal, ImagePicker, PickedImage } from './image_picker';

function nameOf(asset: ExpoImagePicker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const last = asset.uri.split('?')[0].split('/').pop() ?? '';
  // Web hands out blob: and data: addresses whose last segment is no file name.
  if (/^[\w.-]+\.\w+$/.test(last)) return last;
  // Any type but PNG, a missing one included, gets "jpg".
  const extension = asset.mimeType === 'image/png' ? 'png' : 'jpg';
  return `image_${Date.now()}.${extension}`;
}

// expo-image-picker: the system picker on Android, a file chooser on the web.
export function createImagePicker(): ImagePicker {
  return {
    async pick(source, options): Promise<PickedImage | CameraRefusal | null> {
      const settings: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: options?.quality ?? 1,
      };
      if (source === 'camera') {
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        // Returned rather than thrown, so callers can tell a refusal from a cancel, which gives
        // null.
        if (!permission.granted) return { refused: 'camera', canAskAgain: permission.canAskAgain };
      }
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(settings)
          : await ExpoImagePicker.launchImageLibraryAsync(settings);
      if (result.canceled || result.assets.length === 0) return null;
      const asset = result.assets[0];
      return { uri: asset.uri, name: nameOf(asset) };
    },
  };
}
