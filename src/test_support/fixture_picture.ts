import type { PickedImage } from '@/platform/image_picker';

// An 8 x 8 brand-blue PNG: real picture bytes that the backend's upload check accepts.
export const FIXTURE_PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNgWXQXK2IYWhIAl7NgwdI0x1IAAAAASUVORK5CYII=';

export function fixturePicture(name = 'picture.png'): PickedImage {
  return { uri: 'data:image/png;base64,' + FIXTURE_PNG_BASE64, name };
}
