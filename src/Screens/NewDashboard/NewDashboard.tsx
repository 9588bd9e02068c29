/*
 * Draws the pickup map with a services panel along its bottom edge and two round buttons over it,
 * and sends a visitor without a token to PreLogin. One state object ties the parts together: the
 * frame receives it whole, the panel is given its search text and selected location, the panel's
 * measured height is written back to it, and the menu button opens the sidebar through it. The
 * token check runs in an effect, after the first render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routeParams';
import { StyledPressable } from '@/components';
import { useT } from '@/i18n';
import { windowSize } from '@/platform/appearance';
import { log } from '@/platform/log';
import { ServicesUnderMap } from '@/Screens/booking/ServicesUnderMap/ServicesUnderMap';
import { DashboardFrame, useDashboardState } from '@/Screens/DashboardScreen/DashboardFrame';
import { readToken } from '@/session';
import { type Theme, useStyles, useTheme } from '@/theme';

const FLOATING_ICON_SIZE = 30;
const FLOATING_SIZE = 46;

/** Bottom edge of the near-me button: 22 % of the window height plus 10 points. */
export function nearMeBottom(windowHeight: number): number {
  // A window 800 points high gives 800 * 0.22 + 10 = 186.
  return windowHeight * 0.22 + 10;
}

/**
 * Route "NewDashboard": the pickup map with the multi-service panel in place of the tow
 * booking area, and a button over to the main dashboard.
 */
export function NewDashboard({ navigation }: ScreenProps<'NewDashboard'>) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('NewDashboard');
  const state = useDashboardState(navigation);

  // no screen leads here, but a web address can: it is for signed-in users only
  useEffect(() => {
    // The token read can finish after the screen has closed; the cleanup clears this flag so a
    // late answer can't reset a stack that has moved on.
    let active = true;
    readToken()
      .then((token) => {
        // A reset, not a navigate, so PreLogin becomes the only route and going back can't return
        // here.
        if (active && !token) navigation.reset({ index: 0, routes: [{ name: 'PreLogin' }] });
      })
      .catch((error: unknown) => log.error('Error checking token:', error));
    return () => {
      active = false;
    };
  }, [navigation]);

  // The panel's height depends on its content, so it is known only after layout and is reported
  // again whenever the layout changes.
  const handlePanelLayout = (event: LayoutChangeEvent) =>
    state.setHeight(event.nativeEvent.layout.height);

  return (
    <DashboardFrame navigation={navigation} state={state}>
      <View style={styles.panel} onLayout={handlePanelLayout}>
        <ServicesUnderMap
          navigation={navigation}
          searchText={state.searchText}
          selectedLocation={state.selectedLocation}
        />
      </View>

      <StyledPressable
        accessibilityRole="button"
        accessibilityLabel={t('menu')}
        onPress={() => state.setIsSidebarOpen(true)}
        style={[styles.floating, styles.menu]}
      >
        <MaterialIcons name="menu" size={FLOATING_ICON_SIZE} color={theme.colors.text.primary} />
      </StyledPressable>
      <StyledPressable
        accessibilityRole="button"
        accessibilityLabel={t('mainDashboard')}
        onPress={() => navigation.replace('DashboardScreen')}
        style={[styles.floating, styles.nearMe, { bottom: nearMeBottom(windowSize.height) }]}
      >
        <MaterialIcons name="near-me" size={FLOATING_ICON_SIZE} color={theme.colors.text.primary} />
      </StyledPressable>
    </DashboardFrame>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    floating: {
      position: 'absolute',
      width: FLOATING_SIZE,
      height: FLOATING_SIZE,
      borderRadius: FLOATING_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.surface.primary,
      ...theme.shadows.medium,
    },
    menu: { top: 5, left: 5 },
    nearMe: { right: 10 },
  });
