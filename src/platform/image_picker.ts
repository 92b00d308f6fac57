export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  // file:, content:, blob: or data: address that fetch can read.
  uri: string;
  // Last segment of the picture's path, e.g. "IMG_2031.jpg".
  name: string;
}

// The rider said no to the camera; canAskAgain is false once Android stops showing the prompt.
export interface CameraRefusal {
  refused: 'camera';
  canAskAgain: boolean;
}

export function isCameraRefusal(outcome: PickedImage | CameraRefusal | null): outcome is CameraRefusal {
  return outcome !== null && 'refused' in outcome;
}

export interface ImagePicker {
  // Nothing when the rider cancels. quality runs from 0 to 1.
  pick(source: ImageSource, options?: { quality?: number }): Promise<PickedImage | CameraRefusal | null>;
}
