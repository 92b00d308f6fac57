/*
 * Works out by arithmetic whether text still fits its box as the phone's font scale rises, since
 * the test renderer lays nothing out. Each entry of BOXES is rendered once, drawn reads the styles
 * and texts of the element it finds, and needs adds up the height they take at each scale from
 * Poppins measurements. Boxes that can grow must set only a minimum height; grid boxes must cap
 * their text instead. The last suite renders whole screens and checks the same minimum-height rule
 * on larger sections.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BranchesScreen } from '@/features/catalog';
import { DocumentBox } from '@/features/registration/document_box';
import { StepButton } from '@/features/registration/step_button';
import { DeleteBookingDialog } from '@/features/rides/delete_booking_dialog';
import { CODE_LENGTH, OtpForm } from '@/features/session/otp_form';
import { FONT_SCALES, lineCount, scaledSize, textHeight, textWidth, type FontScale } from '@/test_support/poppins_metrics';
import { flush, renderApp } from '@/test_support/render_app';
import { setUpTestBackend } from '@/test_support/test_backend';
import { Button } from '@/ui/button';
import { CalendarMonthGrid } from '@/ui/calendar/calendar_month_grid';
import { PageAppBar } from '@/ui/page_app_bar';


type ReactTestInstance = ReturnType<typeof screen.getByRole>;
const backend = setUpTestBackend();
const noop = () => undefined;

// A box on a 360 dp phone: the element that draws it, its height today and the width it has there.
interface TextBox {
  name: string;
  element: ReactElement;
  // Drawn inside the app (navigation and all) rather than alone.
  inApp?: boolean;
  find: () => ReactTestInstance;
  height: number;
  width: number;
  // A fixed grid caps its text instead of growing.
  grid?: boolean;
  // A one-line text that ends with an ellipsis by design.
  ellipsis?: boolean;
}

const button = (name: string) => () => screen.getByRole('button', { name });

// The nearest drawn view around a node.
function hostAbove(node: ReactTestInstance): ReactTestInstance {
  // Component nodes have a function or object as their type and host nodes a string, so the walk
  // skips components until it meets something really drawn. The node itself is never returned.
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no view above');
  return parent;
}
/**
 * props comes after height in the element, so a height passed there would win over the one given
 * here, and the drawn height would no longer match the expected one.
 */
const callSite = (label: string, height: number, width: number, props: Partial<Parameters<typeof Button>[0]> = {}): TextBox => ({
  name: `"${label}" (${height})`,
  element: <Button label={label} onPress={noop} height={height} {...props} />,
  find: button(label),
  height,
  width,
});

const BOXES: TextBox[] = [
  callSite('Continue', 56, 312, { textSize: 16, textWeight: 'semibold' }),
  callSite('Apply Filters', 50, 328, { textSize: 15 }),
  callSite('Log out', 50, 328, { textSize: 16, textWeight: 'semibold' }),
  callSite('Login / Create Account', 50, 328, { textSize: 16, textWeight: 'semibold' }),
  callSite('Save Changes', 50, 328, { textSize: 16, textWeight: 'semibold' }),
  callSite('Submit for Verification', 50, 328, { textSize: 16, textWeight: 'semibold' }),
  callSite('Book Now', 50, 328, { textSize: 16 }),
  callSite('Pay ₹1,250', 50, 328, { textSize: 16, textWeight: 'semibold' }),
  // A popular card is 170 wide with 12 of padding each side.
  callSite('Book Now', 38, 146, { style: { marginTop: 8, paddingHorizontal: 8 } }),
  callSite('Pay Now', 26, 130, { textSize: 12, style: { marginLeft: 8, paddingHorizontal: 10 } }),
  callSite('Close', 34, 120, { variant: 'text', textWeight: 'bold' }),
  callSite('Try again', 44, 200),
  { name: 'step button "Next" (56)', element: <StepButton label="Next" onPress={noop} />, find: button('Next'), height: 56, width: 312 },
  {
    name: 'dialog button "Delete" (36)',
    element: <DeleteBookingDialog close={noop} />,
    find: button('Delete'),
    height: 36,
    width: 120,
  },
  {
    name: 'picture box (150)',
    element: <DocumentBox text="Upload Driver's License" icon="badge" image={null} uploading={false} onPress={noop} onRemove={noop} />,
    // The button is only the handle: the measured element is the drawn view around it, which
    // carries the height.
    find: () => hostAbove(button("Upload Driver's License")()),
    height: 150,
    width: 312,
  },
  {
    name: 'app-bar title (56)',
    element: <PageAppBar title="Document Verification" centerTitle />,
    find: () => hostAbove(screen.getByRole('header')),
    inApp: true,
    height: 56,
    width: 360 - 2 * 56,
    ellipsis: true,
  },
  {
    name: 'calendar day (36)',
    element: (
      <CalendarMonthGrid
        month={{ year: 2027, month: 1 }}
        selected={new Date(2027, 1, 28)}
        firstDate={new Date(2027, 0, 1)}
        lastDate={new Date(2027, 11, 31)}
        today={new Date(2027, 1, 3)}
        onSelect={noop}
      />
    ),
    // Date months count from 0, so the selected day is 28 February 2027; the look-up throws unless
    // exactly one label holds 28.
    find: () => screen.getByLabelText(/28/),
    height: 36,
    width: 36,
    grid: true,
  },
  {
    name: 'code box (60)',
    element: <OtpForm phoneNumber="+91 98765 43210" code="8888" onCodeChanged={noop} focusNode={{ current: null }} onCompleted={noop} />,
    find: () => screen.getByTestId('otp-box-0'),
    height: 60,
    width: 56,
    grid: true,
  },
];

interface Drawn {
  style: ViewStyle;
  texts: { text: string; style: TextStyle; numberOfLines?: number; maxFontSizeMultiplier?: number }[];
}

function textsIn(node: ReactTestInstance): Drawn['texts'] {
  // A Text is a leaf here: its own strings are joined, as JSX may split them, and a Text nested in
  // it is not counted. Empty ones are dropped. allowFontScaling false is recorded as a multiplier
  // of 1, which stands for a size that does not follow the scale.
  if (node.type === 'Text') {
    const text = node.children.filter((child: ReactTestInstance | string) => typeof child === 'string').join('');
    const { numberOfLines, maxFontSizeMultiplier, allowFontScaling } = node.props;
    return text ? [{ text, style: StyleSheet.flatten(node.props.style), numberOfLines, maxFontSizeMultiplier: allowFontScaling === false ? 1 : maxFontSizeMultiplier }] : [];
  }
  return node.children.flatMap((child: ReactTestInstance | string) => (typeof child === 'string' ? [] : textsIn(child)));
}

function drawn(box: ReactTestInstance): Drawn {
  return { style: StyleSheet.flatten(box.props.style) ?? {}, texts: textsIn(box) };
}

function side(style: ViewStyle, first: 'Top' | 'Left', second: 'Bottom' | 'Right'): number {
  const axis = first === 'Top' ? style.paddingVertical : style.paddingHorizontal;
  // The edge's own padding wins, then the axis, then the general padding. The border is counted
  // for both sides: paddingHorizontal 12 with borderWidth 1 gives 12 + 12 + 2 = 26.
  const pad = (edge: 'Top' | 'Left' | 'Bottom' | 'Right') => Number(style[`padding${edge}`] ?? axis ?? style.padding ?? 0);
  return pad(first) + pad(second) + 2 * Number(style.borderWidth ?? 0);
}

// Height the box's texts need at a font scale, stacked, and whether a one-line text is cut.
function needs(box: TextBox, { style, texts }: Drawn, fontScale: FontScale) {
  // Text wraps in what padding and border leave of the width: 312 less 26 is 286.
  const inner = box.width - side(style, 'Left', 'Right');
  let height = side(style, 'Top', 'Bottom');
  let cut = false;
  for (const { text, style: textStyle, numberOfLines, maxFontSizeMultiplier } of texts) {
    const family = String(textStyle.fontFamily);
    const size = scaledSize(Number(textStyle.fontSize), fontScale, maxFontSizeMultiplier);
    // Margins are added unscaled; only font sizes and line heights follow the font scale.
    height += Number(textStyle.marginTop ?? 0) + Number(textStyle.marginBottom ?? 0);
    // An icon glyph: one line of its size.
    if (!family.startsWith('Poppins_')) {
      height += size;
      continue;
    }
    const lineHeight = textStyle.lineHeight ? scaledSize(textStyle.lineHeight, fontScale, maxFontSizeMultiplier) : undefined;
    const wrapped = lineCount(text, family, size, inner);
    // A one-line text never adds height by wrapping, so its overflow has to be noted apart: wider
    // than the inner width means cut.
    if (numberOfLines === 1 && textWidth(text, family, size) > inner) cut = true;
    height += textHeight(numberOfLines === 1 ? 1 : wrapped, family, size, lineHeight);
  }
  return { height, cut };
}

function renderAlone(element: ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      {element}
    </SafeAreaProvider>,
  );
}

describe('text boxes on a 360 dp phone', () => {
  it.each(BOXES.map((box) => [box.name, box] as const))('%s keeps its height at 1.0 and holds its text up to 2.0', async (_name, box) => {
    if (box.inApp) await renderApp({ page: () => box.element, apiBaseUrl: backend().apiBaseUrl });
    else renderAlone(box.element);
    // Read once, at the normal scale: the larger scales are only computed from these styles.
    const shape = drawn(box.find());
    // Without a text the needed height would be mere padding, and the fit check below would pass
    // for nothing.
    expect(shape.texts.length).toBeGreaterThan(0);
    const fixed = shape.style.height;
    // A box states its height either as fixed or as a minimum; the fixed one is compared if both
    // are set.
    expect(fixed ?? shape.style.minHeight).toBe(box.height);
    if (box.grid) {
      // An uncapped text counts as 0 and fails, since in a box that does not grow it could outgrow
      // its cell; so does a cap under 1.5.
      expect(shape.texts.every((text) => (text.maxFontSizeMultiplier ?? 0) >= 1.5)).toBe(true);
    } else {
      expect({ fixedHeight: fixed }).toEqual({ fixedHeight: undefined });
    }
    const misfits = FONT_SCALES.flatMap((fontScale) => {
      const need = needs(box, shape, fontScale);
      // At scale 1 the text must fit any box. Above it, only a fixed height can be too small: a
      // minimum of 50 needing 62 at 2.0 simply grows, while a fixed 50 would be reported.
      const tooTall = (fontScale.scale === 1 || fixed !== undefined) && need.height > box.height;
      const cut = need.cut && !box.ellipsis;
      return tooTall || cut ? [`${fontScale.name}: needs ${need.height.toFixed(1)}${cut ? ', text cut' : ''}`] : [];
    });
    expect(misfits).toEqual([]);
  });

  it('the four code boxes stay a fixed grid', () => {
    // Relies on the code box being the last entry of BOXES; add new boxes before it.
    renderAlone(BOXES[BOXES.length - 1].element);
    for (let index = 0; index < CODE_LENGTH; index += 1) expect(StyleSheet.flatten(screen.getByTestId(`otp-box-${index}`).props.style).height).toBe(60);
  });
});

// Sections whose size the screens set: each grows from it, so the controls inside keep their own size.
describe('sections that grow with their contents', () => {
  it.each([
    ['the vehicle list filters', '/vehicle-list', () => hostAbove(screen.getByRole('button', { name: 'Apply Filters' })), 200],
    ['the Home search card', '/home', () => hostAbove(screen.getByRole('button', { name: 'Search Vehicle' })), 240],
  ] as const)('%s: minimum %s', async (_name, route, find, height) => {
    await renderApp({ route, apiBaseUrl: backend().apiBaseUrl });
    await flush();
    let section: ReactTestInstance | null = find();
    const style = () => StyleSheet.flatten(section!.props.style) ?? {};
    // Climbs from the button's surroundings to the first drawn ancestor that sets a height or a
    // minimum. style reads section anew at each turn, and section is tested first because the
    // climb can end in null.
    while (section && style().minHeight === undefined && style().height === undefined) section = section.parent && hostAbove(section);
    expect(section).not.toBeNull();
    expect({ height: style().height, minHeight: style().minHeight }).toEqual({ height: undefined, minHeight: height });
  });

  it('the branch directory title grows with its 56 line', async () => {
    await renderApp({ page: () => <BranchesScreen />, apiBaseUrl: backend().apiBaseUrl });
    await flush();
    const title = screen.getAllByRole('header').find((node) => node.props.children === 'Our Branches')!;
    const style = StyleSheet.flatten(title.props.style);
    expect({ height: style.height, minHeight: style.minHeight, lineHeight: style.lineHeight }).toEqual({ height: undefined, minHeight: 56, lineHeight: 56 });
  });
});
