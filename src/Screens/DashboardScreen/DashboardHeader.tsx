/*
 * Draws the dashboard's top bar and reports presses through the callbacks it is given; it holds no
 * state and does no navigation itself. The menu button's ref comes from the parent, so that
 * another component can move focus back to it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { RefObject } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';

import { appIdentity } from '@/app/appIdentity';
import { StyledPressable, StyledText } from '@/components';
import { useT } from '@/i18n';
import { spacing, type Theme, useStyles, useTheme } from '@/theme';

export type DashboardHeaderProps = {
  onMenuPress: () => void;
  onProfilePress: () => void;
  /** The menu button, for the side menu to give the focus back to. */
  menuButton?: RefObject<ViewInstance | null>;
};

/**
 * Space above the buttons, 50 on iOS and 20 elsewhere. It is a fixed amount per platform and is
 * not read from the device's safe area.
 */
const TOP_INSET = Platform.select({ ios: 50, default: 20 });

/** The dashboard's bar: menu, title and profile. */
export function DashboardHeader({ onMenuPress, onProfilePress, menuButton }: DashboardHeaderProps) {
  const styles = useStyles(makeStyles);
  // Icons take their colour as a prop, so the bar's foreground colour is read here as well as in
  // the stylesheet.
  const onBar = useTheme().theme.colors.brand.onPanel;
  const t = useT('DashboardScreen');
  return (
    <View style={styles.bar}>
      <StyledPressable
        ref={menuButton}
        onPress={onMenuPress}
        accessibilityRole="button"
        accessibilityLabel={t('openMenu')}
        style={styles.side}
        hitSlop={8}
      >
        <MaterialIcons name="menu" size={24} color={onBar} />
      </StyledPressable>
      <StyledText variant="h1" weight="bold" style={styles.title} accessibilityRole="header">
        {appIdentity.displayName}
      </StyledText>
      <View style={[styles.side, styles.right]}>
        <StyledPressable
          onPress={onProfilePress}
          accessibilityRole="button"
          accessibilityLabel={t('profile')}
          style={styles.profile}
        >
          <MaterialIcons name="person" size={20} color={onBar} />
        </StyledPressable>
      </View>
    </View>
  );
}

/**
 * Both sides are 44 wide and the title takes the rest, which keeps the title centred on the bar;
 * changing one side alone would shift it. The profile circle is 36 across, so its radius of 18 is
 * exactly half. It sits at the right edge of its 44-point box, while the menu button fills its box
 * and adds 8 points of touch area on every side.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    bar: {
      // the brand bar: the buttons' orange in the light look, deeper at night
      backgroundColor: theme.colors.brand.panel,
      flexDirection: 'row',
      alignItems: 'center',
      paddingTop: TOP_INSET,
      paddingBottom: spacing.sm2,
      paddingHorizontal: spacing.sm4,
    },
    side: { width: 44, height: 44, justifyContent: 'center' },
    right: { alignItems: 'flex-end' },
    title: {
      flex: 1,
      fontSize: 20,
      fontWeight: 'bold',
      textAlign: 'center',
      color: theme.colors.brand.onPanel,
    },
    profile: {
      width: 36,
      height: 36,
      borderRadius: 18,
      borderWidth: 1.5,
      borderColor: theme.colors.brand.onPanel,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
