/*
 * Checks the Android calendar entry down to the call that reaches the native module. Only the
 * intent launcher is swapped, so the adapter and the extras formatting run for real. One case
 * reads the arguments the mock received; the other makes it reject and expects insert to pass that
 * on.
 */
import { createCalendarEntry } from './calendar_entry_impl';

// jest-expo brings no stand-in for the intent launcher's native module; as with no calendar app answering,
// the activity comes back cancelled.
const mockStartActivity = jest.fn(async () => ({ resultCode: 0 }));
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  // mockStartActivity is read only when insert asks for the module, after the constant above has
  // its value.
  requireNativeModule: (name: string) => (name === 'ExpoIntentLauncher' ? { startActivity: mockStartActivity } : jest.requireActual('expo').requireNativeModule(name)),
}));

describe('the Android calendar entry', () => {
  it("opens the calendar app's insert screen with the event's extras", async () => {
    await createCalendarEntry().insert({
      uid: 'booking-bk_1@ravlo-rentals',
      title: 'Ravlo Rentals: Volta Breeze',
      location: 'Baner Hub',
      description: 'Booking ID: bk_1',
      firstDay: '2025-03-05',
      lastDay: '2025-03-06',
    });
    // endTime is the midnight after lastDay: 6 March gives 7 March, month 2 being March.
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.INSERT', {
      data: 'content://com.android.calendar/events',
      extra: {
        beginTime: Date.UTC(2025, 2, 5),
        endTime: Date.UTC(2025, 2, 7),
        allDay: true,
        title: 'Ravlo Rentals: Volta Breeze',
        eventLocation: 'Baner Hub',
        description: 'Booking ID: bk_1',
      },
    });
  });

  it('reports a phone without a calendar app', async () => {
    mockStartActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(
      createCalendarEntry().insert({ uid: 'u', title: 't', description: 'd', firstDay: '2025-03-05', lastDay: '2025-03-05' }),
    ).rejects.toThrow('No Activity found');
  });
});
