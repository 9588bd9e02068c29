/*
 * Fills the area with a centred column whose two parts are switched independently by the caller,
 * so spinner and button can appear together, singly or not at all.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StyledButton, StyledText } from '@/components';
import { useT } from '@/i18n';
import { spacing, type Theme, useStyles, useTheme } from '@/theme';

/** The area while no pickup point is known: the spinner, and a way to enter an address. */
export function WaitingForLocation({
  spinner,
  enterAddress,
  onEnterAddress,
}: {
  /**
   * Stays on after a failed fix in the caller's rules, so it does not exclude the button.
   */
  spinner: boolean;
  enterAddress: boolean;
  /**
   * Reached only through the button, so it cannot fire while enterAddress is false.
   */
  onEnterAddress: () => void;
}) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('booking');
  return (
    <View style={styles.fetching}>
      {spinner ? (
        <>
          <ActivityIndicator
            aria-label={t('pickup.fetching')}
            size="large"
            color={theme.colors.interactive.primary}
          />
          <StyledText style={styles.fetchingText}>{t('pickup.fetching')}</StyledText>
        </>
      ) : null}
      {enterAddress ? (
        <StyledButton variant="outline" onPress={onEnterAddress} style={styles.enterAddress}>
          {t('pickup.enterAddress')}
        </StyledButton>
      ) : null}
    </View>
  );
}

/**
 * Flex and centring on both axes keep the content in the middle whichever parts are present.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    fetching: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm2 },
    fetchingText: { fontSize: 16, color: theme.colors.text.secondary },
    enterAddress: { marginTop: spacing.sm2 },
  });
