import type { Insets } from 'react-native';

// Android's smallest comfortable touch target, in dp.
export const MIN_TOUCH_TARGET = 48;

// The hitSlop that makes a control drawn width × height answer a 48 × 48 dp touch, its drawing unchanged.
export function hitSlopFor(width: number, height: number = width): Insets | undefined {
  const across = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const along = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  if (across === 0 && along === 0) return undefined;
  return { left: across, right: across, top: along, bottom: along };
}
