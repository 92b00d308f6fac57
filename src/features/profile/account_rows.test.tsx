/*
 * Checks that a row title fits on one line beside each document status tag. It renders the real
 * row, reads paddings and widths from its flattened styles, subtracts them from the card width and
 * compares the rest with the title's width measured from font metrics. Nothing is laid out here,
 * so the sum stands in for the layout.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { textWidth } from '@/test_support/poppins_metrics';

import { DocumentStatusTag } from './document_status_tag';
import { ProfileListItem } from './profile_list_item';

// The Account cards are 16 from each edge of a 360 dp phone.

type ReactTestInstance = ReturnType<typeof screen.getByRole>;
/**
 * 360 less 16 on both sides leaves 328 for the row.
 */
const CARD_WIDTH = 360 - 2 * 16;

const flat = (node: ReactTestInstance): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};
/**
 * Adds left and right padding, taking the most specific value first: a side, then horizontal, then
 * the general padding. A style with only padding 12 gives 24.
 */
const across = (style: ViewStyle) =>
  Number(style.paddingLeft ?? style.paddingHorizontal ?? style.padding ?? 0) + Number(style.paddingRight ?? style.paddingHorizontal ?? style.padding ?? 0);

describe('Account rows on a 360 dp phone', () => {
  it.each(['UNVERIFIED', 'PENDING', 'VERIFIED', 'REJECTED'])('"Document Verification" stays whole beside the %s tag', (status) => {
    render(<ProfileListItem icon="description" title="Document Verification" trailing={<DocumentStatusTag documentStatus={status} />} onTap={() => undefined} />);
    const row = screen.getByRole('button', { name: 'Document Verification' });
    // The icon's circle is recognised by its radius of 20 and the pill below by 12, so a change to
    // either radius in the components must be made here too.
    const iconStyle = flat(screen.UNSAFE_getAllByType('View' as never).find((node) => flat(node).borderRadius === 20)!);
    let room = CARD_WIDTH - across(flat(row)) - Number(iconStyle.width) - Number(iconStyle.marginRight ?? 0);
    // UNVERIFIED shows no pill, so the title keeps the whole remaining room in that case.
    const pillText = screen.queryByText(/^(Pending|Verified|Rejected)$/);
    if (pillText) {
      const pill = screen.UNSAFE_getAllByType('View' as never).find((node) => flat(node).borderRadius === 12)!;
      const pillTextStyle = StyleSheet.flatten(pillText.props.style);
      room -= across(flat(pill)) + Number(flat(pill).marginLeft ?? 0) + textWidth(String(pillText.props.children), String(pillTextStyle.fontFamily), Number(pillTextStyle.fontSize));
    }
    const titleText = screen.getByText('Document Verification');
    const titleStyle = StyleSheet.flatten(titleText.props.style);
    // The width comparison only means something while the title is limited to a single line.
    expect(titleText.props.numberOfLines).toBe(1);
    expect(textWidth('Document Verification', String(titleStyle.fontFamily), Number(titleStyle.fontSize))).toBeLessThanOrEqual(room);
  });
});
