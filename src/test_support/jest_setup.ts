import { configure } from '@testing-library/react-native';

import { installLogGuard } from './log_guard';

require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Screen tests wait on a real backend; a loaded CI machine answers slower than a laptop.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

installLogGuard();

// Query results reach the screens on setImmediate, which screen tests leave to run for real
// while their clocks are fake.
const { notifyManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
notifyManager.setScheduler((callback) => setImmediate(callback));
