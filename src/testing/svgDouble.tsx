import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

// The drawing library's elements as plain views that keep their props, so that tests can read
// where a shape is drawn; its texts as texts, so that tests can find them.

type ShapeProps = { children?: ReactNode } & Record<string, unknown>;

const shape = (name: string) =>
  function SvgShape(props: ShapeProps) {
    return <View {...props} accessibilityHint={name} />;
  };

export default shape('Svg');
export const Circle = shape('Circle');
export const Line = shape('Line');
export const Polyline = shape('Polyline');
export function Text_({ children }: ShapeProps) {
  return <Text>{children}</Text>;
}
export { Text_ as Text };
