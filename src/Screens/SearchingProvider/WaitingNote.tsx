/*
 * Draws the elapsed waiting time and, when the wait grows long, a box offering to keep waiting or
 * cancel. One interval updates the seconds, and each update redraws the note, so waitRules judges
 * the long wait afresh on every tick. Keeping on waiting is handled here by remembering when it
 * was pressed; cancelling is left to the caller through onCancel.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StyledButton, StyledText } from '@/components';
import { useT } from '@/i18n';
import { monotonicNow } from '@/lib/monotonic';
import { borderRadius, spacing, type Theme, useStyles } from '@/theme';

import { showsLongWait, WAIT_TICK_MS, waitedText } from './waitRules';

/**
 * Seconds since the screen first showed, ticking each second while it shows; elapsed time, so a
 * wall clock set forward or back does not change it.
 */
function useWaitedSeconds(): number {
  // The lazy initialiser reads the clock once, on the first render; later renders keep that start,
  // so the count does not restart.
  const [startedAt] = useState(() => monotonicNow());
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    // Each tick measures from the start instead of adding one, so late ticks lose no time: after a
    // 3 s stall the next tick jumps by the full 3 s.
    const timer = setInterval(() => setSeconds((monotonicNow() - startedAt) / 1000), WAIT_TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt]);
  return seconds;
}

/** The time waited so far, and after 2 minutes an honest "Taking longer than usual". */
export function WaitingNote({ onCancel }: { onCancel: () => void }) {
  const styles = useStyles(makeStyles);
  const t = useT('SearchingProvider');
  const seconds = useWaitedSeconds();
  // Null until "Keep waiting" is pressed, then the seconds at the latest press: pressed at 130,
  // the box hides at once and returns at 250.
  const [keptWaitingAt, setKeptWaitingAt] = useState<number | null>(null);
  const long = showsLongWait(seconds, keptWaitingAt);

  return (
    <View style={styles.note}>
      <StyledText color="secondary" style={styles.centred} testID="time-waited">
        {waitedText(seconds)}
      </StyledText>
      {long ? (
        <View testID="long-wait" accessibilityLiveRegion="polite" style={styles.longWait}>
          <StyledText weight="bold" style={styles.centred}>
            {t('longWaitTitle')}
          </StyledText>
          <StyledText color="secondary" style={styles.centred}>
            {t('longWaitText')}
          </StyledText>
          <View style={styles.buttons}>
            <StyledButton
              variant="primary"
              onPress={() => setKeptWaitingAt(seconds)}
              style={styles.button}
            >
              {t('keepWaiting')}
            </StyledButton>
            <StyledButton variant="outline" onPress={onCancel} style={styles.button}>
              {t('cancel')}
            </StyledButton>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    note: { marginTop: spacing.md4, gap: spacing.sm4 },
    centred: { textAlign: 'center' },
    longWait: {
      borderWidth: 1,
      borderRadius: borderRadius.md,
      padding: spacing.sm4,
      gap: spacing.sm,
      backgroundColor: theme.colors.surface.secondary,
      borderColor: theme.colors.interactive.warning,
    },
    buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs3 },
    button: { flex: 1 },
  });
