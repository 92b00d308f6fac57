import { StyleSheet, type TextStyle } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/ui/touch_target';

// What TalkBack and a finger need of every element a rider can tap, checked on the rendered tree:
// a role, a spoken name, the state of a control that has one, and a target of 48 × 48 dp or more
// (hitSlop counts). Sizes are what the styles give (tests have no layout): a fixed size, a minimum,
// or padding around content estimated from font sizes; an element that stretches across its
// parent counts as wide enough.

export const MIN_TARGET = MIN_TOUCH_TARGET;

// The parts of a rendered node the checks read.
interface ReactTestInstance {
  type: unknown;
  props: Record<string, any>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}
type Style = TextStyle & Record<string, unknown>;
type Sides = { top: number; bottom: number; left: number; right: number };

// Roles that carry a state TalkBack reads out.
const STATE_OF_ROLE: Record<string, 'checked' | 'selected'> = {
  checkbox: 'checked',
  radio: 'checked',
  switch: 'checked',
  tab: 'selected',
};

const styleOf = (node: ReactTestInstance): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap((child) => (typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child)));
const hostParent = (node: ReactTestInstance): ReactTestInstance | null => {
  let parent = node.parent;
  while (parent && !isHost(parent)) parent = parent.parent;
  return parent;
};

// Icon fonts draw from the private use areas; a glyph is no name.
const ICON_GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/gu;

function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .replace(ICON_GLYPHS, '')
    .trim();
}

const isIcon = (node: ReactTestInstance) => {
  const text = node.children.filter((child): child is string => typeof child === 'string').join('');
  return text.length > 0 && text.replace(ICON_GLYPHS, '').length === 0;
};

function number(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function padding(style: Style, side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = side === 'Top' || side === 'Bottom' ? style.paddingVertical : style.paddingHorizontal;
  const own = style[`padding${side}`];
  const border = number(style[`border${side}Width`]) ?? number(style.borderWidth) ?? 0;
  return (number(own) ?? number(axis) ?? number(style.padding) ?? 0) + border;
}

function margin(style: Style, side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = side === 'Top' || side === 'Bottom' ? style.marginVertical : style.marginHorizontal;
  return number(style[`margin${side}`]) ?? number(axis) ?? number(style.margin) ?? 0;
}

const isAbsolute = (style: Style) => style.position === 'absolute';

// The height (or width) a node's style and content give it.
function extent(node: ReactTestInstance, axis: 'height' | 'width'): number {
  const style = styleOf(node);
  const fixed = number(style[axis]);
  if (fixed !== undefined) return fixed;
  const minimum = number(style[axis === 'height' ? 'minHeight' : 'minWidth']) ?? 0;
  const [start, end] = axis === 'height' ? (['Top', 'Bottom'] as const) : (['Left', 'Right'] as const);
  let content: number;
  if (node.type === 'Text') {
    const size = number(style.fontSize) ?? 14;
    if (isIcon(node)) content = size;
    else if (axis === 'height') content = number(style.lineHeight) ?? size * 1.5;
    else content = textOf(node).length * size * 0.5;
  } else {
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const along = (axis === 'width') === row;
    const sizes = hostChildren(node)
      .filter((child) => !isAbsolute(styleOf(child)))
      .map((child) => extent(child, axis) + margin(styleOf(child), start) + margin(styleOf(child), end));
    content = along ? sizes.reduce((sum, size) => sum + size, 0) : Math.max(0, ...sizes);
  }
  return Math.max(minimum, content + padding(style, start) + padding(style, end));
}

// Whether the node takes its parent's whole width (or height) whatever its content.
function stretches(node: ReactTestInstance, axis: 'height' | 'width'): boolean {
  const style = styleOf(node);
  const length = style[axis];
  if (typeof length === 'string' && length.endsWith('%')) return true;
  if (typeof length === 'number') return false;
  if (isAbsolute(style)) {
    const [start, end] = axis === 'height' ? (['top', 'bottom'] as const) : (['left', 'right'] as const);
    return number(style[start]) !== undefined && number(style[end]) !== undefined;
  }
  const parent = hostParent(node);
  if (!parent) return true;
  const parentStyle = styleOf(parent);
  const parentRow = parentStyle.flexDirection === 'row' || parentStyle.flexDirection === 'row-reverse';
  const grows = (number(style.flex) ?? 0) > 0 || (number(style.flexGrow) ?? 0) > 0;
  // Along the parent's direction only growing stretches; across it, stretch is the default alignment.
  if ((axis === 'width') === parentRow) return grows && (stretches(parent, axis) || extent(parent, axis) >= MIN_TARGET);
  const align = style.alignSelf ?? parentStyle.alignItems ?? 'stretch';
  return align === 'stretch' && (axis === 'height' ? extent(parent, 'height') >= MIN_TARGET || stretches(parent, axis) : stretches(parent, axis) || extent(parent, 'width') >= MIN_TARGET);
}

function slopOf(node: ReactTestInstance): Sides {
  const slop = node.props.hitSlop;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: slop?.top ?? 0, bottom: slop?.bottom ?? 0, left: slop?.left ?? 0, right: slop?.right ?? 0 };
}

const isTappable = (node: ReactTestInstance) =>
  isHost(node) && node.type !== 'TextInput' && (typeof node.props.onPress === 'function' || typeof node.props.onClick === 'function');

// Inline links inside a sentence take the sentence's size, as on every platform.
const isInlineText = (node: ReactTestInstance) => node.type === 'Text' && hostParent(node)?.type === 'Text';

// Hidden from TalkBack along with a subtree it sits in (a page under another, a dialog's page).
function isHidden(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const props = at.props;
    if (props.importantForAccessibility === 'no-hide-descendants' || props['aria-hidden'] === true || props.accessibilityElementsHidden) return true;
    if (isHost(at) && styleOf(at).display === 'none') return true;
  }
  return false;
}

export function describeElement(node: ReactTestInstance): string {
  const name = node.props.accessibilityLabel ?? node.props['aria-label'] ?? textOf(node);
  return `${node.props.accessibilityRole ?? node.props.role ?? node.type} "${name}"`;
}

// Every problem found below root, one line each.
export function talkBackProblems(root: ReactTestInstance): string[] {
  const problems: string[] = [];
  for (const node of root.findAll((candidate) => isHost(candidate) && (isTappable(candidate) || candidate.type === 'TextInput'))) {
    if (isHidden(node)) continue;
    const props = node.props;
    const what = describeElement(node);
    const name = props.accessibilityLabel ?? props['aria-label'] ?? (node.type === 'TextInput' ? props.placeholder : textOf(node));
    // Not focusable by TalkBack on purpose: it hands a tap to the named field inside it.
    const delegates = props.accessible === false;
    if (!name && !delegates) problems.push(`${what}: no spoken name`);
    if (node.type === 'TextInput') continue;
    const role = props.accessibilityRole ?? props.role;
    if ((!role || role === 'none') && !delegates) problems.push(`${what}: no role`);
    const state = role ? STATE_OF_ROLE[role] : undefined;
    const accessibilityState = props.accessibilityState ?? {};
    if (state && typeof accessibilityState[state] !== 'boolean' && typeof props[`aria-${state}`] !== 'boolean') {
      problems.push(`${what}: its ${state} state is not told`);
    }
    if (props.disabled === true && accessibilityState.disabled !== true && props['aria-disabled'] !== true) {
      problems.push(`${what}: disabled without saying so`);
    }
    if (isInlineText(node)) continue;
    const slop = slopOf(node);
    const height = extent(node, 'height') + slop.top + slop.bottom;
    const width = extent(node, 'width') + slop.left + slop.right;
    const tallEnough = height >= MIN_TARGET || stretches(node, 'height');
    const wideEnough = width >= MIN_TARGET || stretches(node, 'width');
    if (!tallEnough || !wideEnough) problems.push(`${what}: target ${Math.round(width)} × ${Math.round(height)} dp`);
  }
  return problems;
}
