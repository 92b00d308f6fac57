/*
 * Checks the drop-down together with the overlay host that draws its menu. The field keeps no
 * selection, so the tests that pick an item wrap it in Owner, which stores the picked branch and
 * passes it back as value. Tests that open a menu, or expect none to open, render OverlayHost
 * beside the field; without it no menu could appear and a check for its absence would prove
 * nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CustomDropdown } from './custom_dropdown';
import { OverlayHost } from './overlay_host';

interface Branch {
  id: string;
  name: string;
}

const branches: Branch[] = [
  { id: 'b1', name: 'Indiranagar' },
  { id: 'b2', name: 'Koramangala' },
];

// The menu opens in the overlay layer, which the app's root draws beside the page.
function Owner({ initial, onChanged }: { initial?: Branch; onChanged?: (item: Branch) => void }) {
  const [value, setValue] = useState<Branch | undefined>(initial);
  return (
    <>
      <OwnedDropdown value={value} onChanged={(branch) => {
        // The test's spy hears of the pick, then the state changes; without that second step the
        // field would go on showing the hint.
        onChanged?.(branch);
        setValue(branch);
      }} />
      <OverlayHost />
    </>
  );
}

/**
 * Passes no itemKey, so here a value matches only when it is the very object in the list.
 */
function OwnedDropdown({ value, onChanged }: { value: Branch | undefined; onChanged: (item: Branch) => void }) {
  return (
    <CustomDropdown<Branch>
      value={value}
      items={branches}
      hint="Select Branch"
      itemLabel={(branch) => branch.name}
      onChanged={onChanged}
      borderRadius={12}
    />
  );
}

describe('CustomDropdown', () => {
  // The second value has the same id and name as the first branch but is another object, so
  // without an itemKey it counts as not in the list.
  it.each([
    ['nothing', undefined],
    ['an item that is not among the items', { id: 'b1', name: 'Indiranagar' }],
  ])('shows the hint when the value is %s', (_case, value) => {
    render(
      <CustomDropdown<Branch>
        value={value}
        items={branches}
        hint="Select Branch"
        itemLabel={(branch) => branch.name}
        onChanged={jest.fn()}
        borderRadius={12}
      />,
    );
    expect(screen.getByText('Select Branch')).toBeTruthy();
    expect(screen.queryByText('Indiranagar')).toBeNull();
  });

  it('opens a menu of the item labels, hands the picked item to its owner and closes', () => {
    const onChanged = jest.fn();
    render(<Owner onChanged={onChanged} />);

    // The field's accessibility label stays the hint even when a choice is shown, so this lookup
    // works in both states.
    fireEvent.press(screen.getByLabelText('Select Branch'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Indiranagar',
      'Koramangala',
    ]);

    fireEvent.press(screen.getByText('Koramangala'));
    expect(onChanged).toHaveBeenCalledWith(branches[1]);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('Koramangala')).toBeTruthy();
    expect(screen.queryByText('Select Branch')).toBeNull();
  });

  it('shows the selected item and closes without a choice when the page behind is pressed', () => {
    const onChanged = jest.fn();
    render(<Owner initial={branches[0]} onChanged={onChanged} />);
    expect(screen.getByText('Indiranagar')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Select Branch'));
    // This press lands on the layer behind the menu, which closes it without going through onPick.
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // In each case value is still the old first branch with key b1, while the list is new. The label
  // comes from the list's item with that key, so a rename shows as Indiranagar East; with b1 gone
  // the hint returns.
  it.each([
    ['a count or name changed', [{ id: 'b1', name: 'Indiranagar East' }, branches[1]], 'Indiranagar East'],
    ['the order changed', [branches[1], { ...branches[0] }], 'Indiranagar'],
    ['the chosen id gone', [branches[1]], null],
  ])('keeps the choice by its key across a re-read with %s', (_case, reread, shown) => {
    const draw = (items: Branch[]) => (
      <>
        <CustomDropdown<Branch>
          value={branches[0]}
          items={items}
          hint="Select Branch"
          itemLabel={(branch) => branch.name}
          itemKey={(branch) => branch.id}
          onChanged={jest.fn()}
          borderRadius={12}
        />
        <OverlayHost />
      </>
    );
    const view = render(draw(branches));
    // The rerender comes before the menu opens, because an open menu keeps the items it was opened
    // with.
    view.rerender(draw(reread));
    if (shown === null) expect(screen.getByText('Select Branch')).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Select Branch'));
    // The menu marks by object identity, which holds for copied items too, as the selected one was
    // itself looked up in the new list.
    const marked = screen.getAllByRole('menuitem').filter((item) => item.props.accessibilityState?.selected);
    expect(marked.map((item) => item.props.accessibilityLabel)).toEqual(shown === null ? [] : [shown]);
  });

  it('opens no menu without items, so the next tap reaches the page', () => {
    render(
      <>
        <CustomDropdown<Branch> value={undefined} items={[]} hint="Select Branch" itemLabel={(branch) => branch.name} onChanged={jest.fn()} borderRadius={12} />
        <OverlayHost />
      </>,
    );
    fireEvent.press(screen.getByLabelText('Select Branch'));
    expect(screen.queryByLabelText('Close menu')).toBeNull();
    // The press returns before the field counts as open; otherwise it would report an expanded
    // menu that is not there.
    expect(screen.getByLabelText('Select Branch').props.accessibilityState).toEqual(expect.objectContaining({ expanded: false }));
  });
});
