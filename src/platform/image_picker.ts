export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  // file:, content:, blob: or data: address that fetch can read.
  uri: string;
  // Last segment of the picture's path, e.g. "IMG_2031.jpg".
  name: string;
}

export interface ImagePicker {
  // Nothing when the rider cancels. quality runs from 0 to 1.
  pick(source: ImageSource, options?: { quality?: number }): Promise<PickedImage | null>;
}
