/*
 * Renders the button and the network image and checks what a screen reader is told, which presses
 * get through and what sizes and colours are drawn. The button cases run from tables, one render
 * per row. Expected sizes are written as plain numbers, so a change to the button's size table
 * must be repeated here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Button, type ButtonProps } from './button';
import { NetworkImage } from './network_image';
import { colors, roles } from './theme';

describe('Button', () => {
  it.each([
    ['its busy label', 'Booking in progress', 'Booking in progress'],
    ['its own label when none is given', undefined, 'Pay ₹549'],
  ])('names its spinner with %s while busy', (_case, busyLabel, spoken) => {
    const onPress = jest.fn();
    render(<Button label="Pay ₹549" busy busyLabel={busyLabel} onPress={onPress} />);
    // With `busyLabel` undefined the spinner falls back to the button's label, which is the second
    // row.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.accessibilityLabel).toBe(spoken);
    // The spinner has replaced the visible text by now, so this query finds the button through its
    // accessibilityLabel.
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹549' }));
    expect(onPress).not.toHaveBeenCalled();
    // `disabled` is true though the test never passes it: the button reports disabled or busy.
    expect(screen.getByRole('button', { name: 'Pay ₹549' })).toHaveProp('accessibilityState', { disabled: true, busy: true });
  });

  // The enabled row shows that a press does reach the handler, which gives the zero of the
  // disabled row its meaning.
  it.each([
    ['enabled', false, 1],
    ['disabled', true, 0],
  ])('a press on a button that is %s', (_case, disabled, calls) => {
    const onPress = jest.fn();
    render(<Button label="Search Vehicle" disabled={disabled} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Search Vehicle' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  // A size or tone draws what the hand-written props it replaced drew; an explicit prop still wins over the size.
  it.each<[string, Partial<ButtonProps>, { minHeight: number; borderRadius: number; fontSize: number; fill: string; label: string }]>([
    ['the default', {}, { minHeight: 44, borderRadius: 8, fontSize: 14, fill: roles.primary, label: colors.white }],
    ['xs', { size: 'xs' }, { minHeight: 26, borderRadius: 6, fontSize: 12, fill: roles.primary, label: colors.white }],
    ['xl in ink', { size: 'xl', tone: 'ink' }, { minHeight: 50, borderRadius: 12, fontSize: 16, fill: colors.black, label: colors.white }],
    ['xxl with its own corner', { size: 'xxl', radius: 30 }, { minHeight: 56, borderRadius: 30, fontSize: 16, fill: roles.primary, label: colors.white }],
    ['a destructive text button', { variant: 'text', tone: 'destructive', height: 36 }, { minHeight: 36, borderRadius: 8, fontSize: 14, fill: 'transparent', label: colors.red700 }],
    ['an odd colour over the tone', { tone: 'danger', color: colors.charcoal }, { minHeight: 44, borderRadius: 8, fontSize: 14, fill: colors.charcoal, label: colors.white }],
  ])('%s', (_case, props, drawn) => {
    // The row's props are spread last so they can override.
    render(<Button label="Pay Now" onPress={() => undefined} {...props} />);
    // The style is a list of layers; flattening merges them, later ones winning. For xxl with
    // radius 30 that gives height 56 from the size and corner 30 instead of 12.
    const button = StyleSheet.flatten(screen.getByRole('button', { name: 'Pay Now' }).props.style);
    expect(button).toMatchObject({ minHeight: drawn.minHeight, borderRadius: drawn.borderRadius, backgroundColor: drawn.fill });
    // Finding by type needs exactly one Text, which holds while no row passes an icon.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style)).toMatchObject({ fontSize: drawn.fontSize, color: drawn.label });
  });
});

describe('NetworkImage', () => {
  it('names the spinner of a picture still loading', () => {
    render(<NetworkImage url="https://example.com/bike.png" accessibilityLabel="Kestrel K1" style={{ width: 10, height: 10 }} />);
    // No load event is fired, so the picture stays in its loading state.
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
  });
});
