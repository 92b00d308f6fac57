import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

interface HostNode {
  props: { style?: unknown };
  parent: HostNode | null;
}

export function colourOf(node: { props: { style?: unknown } }): string | undefined {
  return StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color as string | undefined;
}

// The first background colour on the way up from a node: the pill or card it sits on.
export function backgroundAround(node: { parent: unknown }): string | undefined {
  let current = node.parent as HostNode | null;
  while (current) {
    const background = StyleSheet.flatten(current.props?.style as StyleProp<TextStyle>)?.backgroundColor;
    if (background) return background as string;
    current = current.parent;
  }
  return undefined;
}
