import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

import { installLogGuard } from './log_guard';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Screen tests wait on a real backend; a loaded CI machine answers slower than a laptop.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

installLogGuard();

// The query cache tells screens of its answers on a zero timeout, which fake timers would hold
// until a test moves its clock; the next turn of the event loop keeps the network's own pace.
notifyManager.setScheduler((callback) => setImmediate(callback));
