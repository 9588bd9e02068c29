import { View } from 'react-native';

import { spacing, type SpacingStep } from '@/theme';

export type SpacerProps = {
  size?: SpacingStep;
  horizontal?: boolean;
  testID?: string;
};

/** Empty block a spacing step high, or wide when `horizontal`. */
export function Spacer({ size = 'md', horizontal = false, testID }: SpacerProps) {
  const extent = spacing[size];
  return <View testID={testID} style={horizontal ? { width: extent } : { height: extent }} />;
}
