import { View } from 'react-native';

import { spacing, type SpacingStep } from '../theme';

export type SpacerProps = {
  size?: SpacingStep;
  horizontal?: boolean;
};

/** Empty block a spacing step high, or wide when `horizontal`. */
export function Spacer({ size = 'md', horizontal = false }: SpacerProps) {
  const extent = spacing[size];
  return <View style={horizontal ? { width: extent } : { height: extent }} />;
}
