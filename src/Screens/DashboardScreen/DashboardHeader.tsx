import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { RefObject } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';

import { StyledPressable, StyledText } from '@/components';
import { fixedColors, type Theme, useStyles } from '@/theme';

export type DashboardHeaderProps = {
  onMenuPress: () => void;
  onProfilePress: () => void;
  /** The menu button, for the side menu to give the focus back to. */
  menuButton?: RefObject<ViewInstance | null>;
};

const WHITE = fixedColors.white;
const TOP_INSET = Platform.select({ ios: 50, default: 20 });

/** The dashboard's bar: menu, title and profile. */
export function DashboardHeader({ onMenuPress, onProfilePress, menuButton }: DashboardHeaderProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.bar}>
      <StyledPressable
        ref={menuButton}
        onPress={onMenuPress}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        style={styles.side}
        hitSlop={8}
      >
        <MaterialIcons name="menu" size={24} color={WHITE} />
      </StyledPressable>
      <StyledText
        variant="h1"
        color="inverse"
        weight="bold"
        style={styles.title}
        accessibilityRole="header"
      >
        Kavrelo
      </StyledText>
      <View style={[styles.side, styles.right]}>
        <StyledPressable
          onPress={onProfilePress}
          accessibilityRole="button"
          accessibilityLabel="Profile"
          style={styles.profile}
        >
          <MaterialIcons name="person" size={20} color={WHITE} />
        </StyledPressable>
      </View>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    bar: {
      backgroundColor: theme.colors.interactive.primary,
      flexDirection: 'row',
      alignItems: 'center',
      paddingTop: TOP_INSET,
      paddingBottom: 12,
      paddingHorizontal: 16,
    },
    side: { width: 44, height: 44, justifyContent: 'center' },
    right: { alignItems: 'flex-end' },
    title: { flex: 1, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
    profile: {
      width: 36,
      height: 36,
      borderRadius: 18,
      borderWidth: 1.5,
      borderColor: WHITE,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
