/*
 * Renders the button in its busy, enabled and disabled states, and a picture still loading, and
 * checks the names a screen reader gets and whether a press reaches the handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button } from './button';
import { NetworkImage } from './network_image';

describe('Button', () => {
  it.each([
    ['its busy label', 'Booking in progress', 'Booking in progress'],
    ['its own label when none is given', undefined, 'Pay ₹549'],
  ])('names its spinner with %s while busy', (_case, busyLabel, spoken) => {
    const onPress = jest.fn();
    render(<Button label="Pay ₹549" busy busyLabel={busyLabel} onPress={onPress} />);
    // With no `busyLabel` the spinner falls back to the button's own label, so the second row
    // expects 'Pay ₹549'.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.accessibilityLabel).toBe(spoken);
    // The visible text has given way to the spinner, but the button keeps its label as its name,
    // so it can still be found by it.
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹549' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Pay ₹549' })).toHaveProp('accessibilityState', { disabled: true, busy: true });
  });

  it.each([
    ['enabled', false, 1],
    ['disabled', true, 0],
  ])('a press on a button that is %s', (_case, disabled, calls) => {
    const onPress = jest.fn();
    render(<Button label="Search Vehicle" disabled={disabled} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Search Vehicle' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});

describe('NetworkImage', () => {
  it('names the spinner of a picture still loading', () => {
    render(<NetworkImage url="https://example.com/bike.png" accessibilityLabel="Kestrel K1" style={{ width: 10, height: 10 }} />);
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
  });
});
