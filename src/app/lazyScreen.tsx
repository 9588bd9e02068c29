import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StyledButton, StyledText } from '@/components';
import { useT } from '@/i18n';
import { log } from '@/platform/log';
import { spacing, type Theme, useStyles, useTheme } from '@/theme';

/** A route's screen that is fetched on first use, and a way to fetch it ahead. */
export type LazyScreen<P extends object> = ComponentType<P> & { prefetch: () => Promise<void> };

/**
 * Wraps `load` (an `import()` of the screen's module) so the screen's code arrives only when the
 * route is first shown or prefetched. Once loaded the screen renders at once, with no placeholder.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | null = null;

  // one fetch at a time; a failed one is tried afresh on the next call
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen) return;
      let active = true;
      fetchScreen().then(
        (arrived) => {
          if (active) setScreen(() => arrived);
        },
        (error: unknown) => {
          log.error(`The ${name} screen could not be loaded:`, error);
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [screen, attempt]);

    const handleRetry = useCallback(() => {
      setFailed(false);
      setAttempt((count) => count + 1);
    }, []);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    if (!failed) return <ScreenLoading />;
    // a route's screen gets the navigator; going back is offered where there is somewhere to go
    const { navigation } = props as { navigation?: BackNavigation };
    return (
      <ScreenLoadFailure
        onRetry={handleRetry}
        onBack={navigation?.canGoBack() ? () => navigation.goBack() : undefined}
      />
    );
  }

  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, {
    prefetch: () =>
      fetchScreen().then(
        () => undefined,
        (error: unknown) => log.warn(`Fetching the ${name} screen ahead failed:`, error),
      ),
  });
}

type BackNavigation = { canGoBack(): boolean; goBack(): void };

/** The themed stand-in while a screen's code arrives. */
function ScreenLoading() {
  const { theme } = useTheme();
  const t = useT('app');
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.screen} testID="screen-loading">
      <ActivityIndicator
        aria-label={t('loading')}
        size="large"
        color={theme.colors.interactive.primary}
      />
    </View>
  );
}

/** Said when a screen's code cannot be fetched; Retry fetches it again. */
function ScreenLoadFailure({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const styles = useStyles(makeStyles);
  const t = useT('app');
  return (
    <View style={styles.screen} role="alert">
      <StyledText variant="h3" weight="bold" style={styles.text}>
        {t('screenLoadFailed')}
      </StyledText>
      <StyledText color="secondary" style={styles.text}>
        {t('checkConnection')}
      </StyledText>
      <StyledButton onPress={onRetry} style={styles.retry} accessibilityRole="button">
        {t('common:retry')}
      </StyledButton>
      {onBack ? (
        <StyledButton variant="ghost" onPress={onBack} style={styles.retry}>
          {t('goBack')}
        </StyledButton>
      ) : null}
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.md4,
      backgroundColor: theme.colors.background.primary,
    },
    text: { textAlign: 'center', marginBottom: spacing.sm },
    retry: { marginTop: spacing.sm4, minWidth: 160 },
  });
