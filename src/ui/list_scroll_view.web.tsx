import { flushSync } from 'react-dom';
import { ScrollView, type ScrollViewProps } from 'react-native';

// A browser reports a scroll in the frame it paints, and React renders what the list asks for then in a task
// after that frame: a fling or a drag past the drawn rows showed a frame of blank space. Rendering the rows the
// list asks for inside the scroll event draws them in the frame that scrolled to them.
export function listScrollView(props: ScrollViewProps) {
  const { onScroll } = props;
  return <ScrollView {...props} onScroll={onScroll && ((event) => flushSync(() => onScroll(event)))} />;
}
