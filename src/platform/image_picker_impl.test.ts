/*
 * Runs the image picker adapter against a mocked expo-image-picker, whose two launchers answer
 * with the same one-picture result. Each case sets the permission answer, then checks both what
 * pick resolves to and which calls were made. The counts matter as much as the results: a refusal
 * must stop the camera from opening.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { createImagePicker } from './image_picker_impl';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const requestCamera = jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync);
const launchCamera = jest.mocked(ExpoImagePicker.launchCameraAsync);
const launchLibrary = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

const shot = { canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/shot.jpg', fileName: 'shot.jpg', width: 1, height: 1 }] };

/**
 * Builds just the fields a permission answer needs; the cast covers the rest of the type.
 */
function permission(granted: boolean, canAskAgain: boolean) {
  return { granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' } as ExpoImagePicker.PermissionResponse;
}

beforeEach(() => {
  // Call counts would otherwise carry over from one case to the next.
  jest.clearAllMocks();
  launchCamera.mockResolvedValue(shot as ExpoImagePicker.ImagePickerResult);
  launchLibrary.mockResolvedValue(shot as ExpoImagePicker.ImagePickerResult);
});

describe('image picker adapter, camera permission', () => {
  // The last column is how often the camera may open: once when granted, never after a refusal.
  it.each([
    ['granted', permission(true, true), { uri: shot.assets[0].uri, name: 'shot.jpg' }, 1],
    ['refused', permission(false, true), { refused: 'camera', canAskAgain: true }, 0],
    ['refused for good', permission(false, false), { refused: 'camera', canAskAgain: false }, 0],
  ])('%s: answers %j', async (_name, answer, expected, cameraLaunches) => {
    requestCamera.mockResolvedValue(answer);
    await expect(createImagePicker().pick('camera', { quality: 0.5 })).resolves.toEqual(expected);
    expect(launchCamera).toHaveBeenCalledTimes(cameraLaunches);
  });

  it('the gallery asks for no camera permission and keeps working after a refusal', async () => {
    requestCamera.mockResolvedValue(permission(false, false));
    const picker = createImagePicker();
    await picker.pick('camera');
    await expect(picker.pick('gallery')).resolves.toEqual({ uri: shot.assets[0].uri, name: 'shot.jpg' });
    // The single request is the camera's, so the gallery pick added none.
    expect(requestCamera).toHaveBeenCalledTimes(1);
    expect(launchLibrary).toHaveBeenCalledTimes(1);
  });
});
