/*
 * Renders icons and reads the resulting text element: its children, its flattened style and its
 * scaling and selection props. The first test goes through the icon library's import paths, once
 * for each family; the second calls createEmbeddedIconSet with a one-glyph map.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createEmbeddedIconSet } from './embedded_icon_set';

describe('an icon drawn in a font built into the app', () => {
  it.each([
    ['MaterialIcons', 'cloud-off', 0xe2c1, <MaterialIcons key="1" name="cloud-off" size={24} color="#04A2DD" testID="icon" />],
    ['MaterialCommunityIcons', 'moped-outline', 0xf15b9, <MaterialCommunityIcons key="2" name="moped-outline" size={24} color="#04A2DD" testID="icon" />],
  ] as const)('%s draws %s as its glyph in its own family, at its size and colour', (family, _name, glyph, element) => {
    render(element);
    const icon = screen.getByTestId('icon');
    // The children are a pair because Icon renders the glyph and then its own children, here
    // undefined. 0xf15b9 lies above 0xffff, so only fromCodePoint keeps it whole.
    expect(icon.props.children).toEqual([String.fromCodePoint(glyph), undefined]);
    expect(StyleSheet.flatten(icon.props.style)).toEqual({ fontSize: 24, color: '#04A2DD', fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' });
    // Large text leaves icons at their size, and a long press selects no glyph.
    expect(icon.props).toMatchObject({ allowFontScaling: false, selectable: false });
  });

  it("keeps its family and weight over a caller's style, and draws a box for a name its map lacks", () => {
    const Icon = createEmbeddedIconSet<string>({ known: 0x41 }, 'Testset');
    render(<Icon name="unknown" style={{ fontFamily: 'Poppins_700Bold', fontWeight: 'bold', marginTop: 4 }} testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon.props.children[0]).toBe('?');
    // The caller's style is merged before the fixed family and weight, so just its margin
    // survives; 12 is the default size.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 12, fontFamily: 'Testset', fontWeight: 'normal', marginTop: 4 });
  });
});
