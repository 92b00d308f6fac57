import { debugLog } from '@/api/debug_log';
import type { Settings } from '@/api/settings';
import { createSimulatedCheckoutFactory } from '@/dev_tools/simulated_checkout';
import type { CheckoutFactory } from '@/platform/checkout';
import { createGatewayCheckoutFactory } from '@/platform/checkout_impl';
import type { Platform } from '@/platform/platform';
import { createRealPlatform } from '@/platform/real_platform';

import { createDatePicker } from './date_picker_choice';

// A build whose checkout is real resolves the simulated checkout to an empty module (metro.config.js), so
// only the simulated mode may reach it.
export function createCheckoutFactory(settings: Settings): CheckoutFactory {
  return settings.checkoutMode === 'simulated' ? createSimulatedCheckoutFactory(settings.apiBaseUrl) : createGatewayCheckoutFactory();
}

export function createAppPlatform(settings: Settings): Platform {
  return createRealPlatform({ checkout: createCheckoutFactory(settings), datePicker: createDatePicker(), log: debugLog });
}
