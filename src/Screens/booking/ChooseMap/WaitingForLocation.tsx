import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StyledButton, StyledText } from '@/components';
import { spacing, type Theme, useStyles, useTheme } from '@/theme';

/** The area while no pickup point is known: the spinner, and a way to enter an address. */
export function WaitingForLocation({
  spinner,
  enterAddress,
  onEnterAddress,
}: {
  spinner: boolean;
  enterAddress: boolean;
  onEnterAddress: () => void;
}) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.fetching}>
      {spinner ? (
        <>
          <ActivityIndicator
            aria-label="Fetching location..."
            size="large"
            color={theme.colors.interactive.primary}
          />
          <StyledText style={styles.fetchingText}>Fetching location...</StyledText>
        </>
      ) : null}
      {enterAddress ? (
        <StyledButton variant="outline" onPress={onEnterAddress} style={styles.enterAddress}>
          Enter pickup address
        </StyledButton>
      ) : null}
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    fetching: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm2 },
    fetchingText: { fontSize: 16, color: theme.colors.text.secondary },
    enterAddress: { marginTop: spacing.sm2 },
  });
