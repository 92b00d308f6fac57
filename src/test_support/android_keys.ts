import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

// Android's back button as its native module reports it. Tests run as iOS, where BackHandler
// does nothing, so a test file that presses back routes BackHandler to its Android form:
//   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
//     jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'));
export async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// The on-screen keyboard opening over the bottom `height` points of the window, with the
// events both platforms send.
export async function showKeyboard(height: number): Promise<void> {
  const window = Dimensions.get('window');
  const event = {
    duration: 0,
    easing: 'keyboard',
    startCoordinates: { screenX: 0, screenY: window.height, width: window.width, height: 0 },
    endCoordinates: { screenX: 0, screenY: window.height - height, width: window.width, height },
  };
  await act(async () => {
    DeviceEventEmitter.emit('keyboardWillShow', event);
    DeviceEventEmitter.emit('keyboardDidShow', event);
  });
}

export async function hideKeyboard(): Promise<void> {
  const window = Dimensions.get('window');
  const event = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: window.height, width: window.width, height: 0 },
  };
  await act(async () => {
    DeviceEventEmitter.emit('keyboardWillHide', event);
    DeviceEventEmitter.emit('keyboardDidHide', event);
  });
}
