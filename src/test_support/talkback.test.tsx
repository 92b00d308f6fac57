/*
 * Renders one small element per case and compares the checker's whole list of problems with the
 * expected one. Sizes come from styles and font estimates, so the expected numbers follow from
 * arithmetic, not from a layout.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { talkBackProblems } from './talkback';

// The checker itself, on small trees with one fault each.
describe('talkBackProblems', () => {
  // An empty list means the element passes. The 24 dp icon passes because 12 of hitSlop on both
  // sides gives 24 + 12 + 12 = 48. The FAQ link fails: three characters at 12 × 0.5 make 18 wide,
  // one line at 12 × 1.5 makes 18 high, and 8 of padding on each side brings both to 34. Its
  // flex-start keeps it from counting as stretched across the wrapper.
  it.each([
    ['a named button of 48 × 48', <Pressable key="a" accessibilityRole="button" accessibilityLabel="Close" onPress={() => undefined} style={{ width: 48, height: 48 }} />, []],
    ['a small icon whose hitSlop makes up 48', <Pressable key="b" accessibilityRole="button" accessibilityLabel="Close" hitSlop={12} onPress={() => undefined} style={{ width: 24, height: 24 }} />, []],
    ['a full-width row of 56', <Pressable key="c" accessibilityRole="button" onPress={() => undefined} style={{ minHeight: 56 }}><Text>Gallery</Text></Pressable>, []],
    ['no role', <Pressable key="d" accessibilityLabel="Close" onPress={() => undefined} style={{ width: 48, height: 48 }} />, ['View "Close": no role']],
    ['no name', <Pressable key="e" accessibilityRole="button" onPress={() => undefined} style={{ width: 48, height: 48 }} />, ['button "": no spoken name']],
    ['a checkbox without its state', <Pressable key="f" accessibilityRole="checkbox" accessibilityLabel="I agree" onPress={() => undefined} style={{ width: 48, height: 48 }} />, ['checkbox "I agree": its checked state is not told']],
    ['a tab without its state', <Pressable key="g" accessibilityRole="tab" accessibilityLabel="All" onPress={() => undefined} style={{ width: 48, height: 48 }} />, ['tab "All": its selected state is not told']],
    ['a low button', <Pressable key="h" accessibilityRole="button" accessibilityLabel="Book Now" onPress={() => undefined} style={{ width: 146, height: 38 }} />, ['button "Book Now": target 146 × 38 dp']],
    ['a short link of padded text', <Pressable key="i" accessibilityRole="link" accessibilityLabel="FAQ" onPress={() => undefined} style={{ padding: 8, alignSelf: 'flex-start' }}><Text style={{ fontSize: 12 }}>FAQ</Text></Pressable>, ['link "FAQ": target 34 × 34 dp']],
  ])('%s', (_name, element, expected) => {
    render(<View style={{ width: 360 }}>{element}</View>);
    // Exact equality, so an extra problem fails the case too.
    expect(talkBackProblems(screen.root)).toEqual(expected);
  });
});
