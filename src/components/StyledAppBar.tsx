/*
 * Draws a screen's top bar as a coloured outer box with a row of header height at its bottom: a
 * fixed-width slot on the left and the title in the remaining width. The props are first reduced
 * to two colours and one `left` object, or null, and the markup then reads only those, so the
 * choice between back button and icon is made in a single place. The bar holds no state and does
 * no navigation; presses go straight to the caller's handlers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { dimensions, useTheme } from '@/theme';

import { StyledPressable } from './StyledPressable';
import { StyledText } from './StyledText';

export type AppBarVariant = 'primary' | 'secondary' | 'transparent';
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Intersecting with `{}` keeps TypeScript from folding the listed names into plain `string`, so
 * editors still suggest them while other strings are accepted.
 */
type Loose<T extends string> = T | (string & {});

export type StyledAppBarProps = {
  title?: string;
  showBackButton?: boolean;
  onBackPress?: () => void;
  leftIcon?: IconName;
  onLeftPress?: () => void;
  /** Read out for the left icon button; the icon's name when not given. */
  leftIconLabel?: string;
  variant?: Loose<AppBarVariant>;
  // accepted for callers' sake; the bar draws none of these
  subtitle?: string;
  rightIcon?: IconName;
  onRightPress?: () => void;
  elevation?: number;
};

/**
 * Added to the header height for the outer box only. The row keeps the plain header height and is
 * pushed to the bottom, which leaves these 20 points free above it: a 56-point header makes a
 * 76-point bar.
 */
const STATUS_SPACE = 20;
const LEFT_SLOT_WIDTH = 48;
const ICON_BUTTON_SIZE = 40;
const ICON_SIZE = 20;
const TITLE_SIZE = 18;

/** Top bar of a screen: an optional back or icon button and a centred title. */
export function StyledAppBar({
  title,
  showBackButton = false,
  onBackPress,
  leftIcon,
  onLeftPress,
  leftIconLabel,
  variant = 'primary',
}: StyledAppBarProps) {
  const { theme } = useTheme();
  const t = useT('common');
  const { surface, border, text } = theme.colors;
  const { header } = dimensions.components;
  // An unlisted variant falls through to the primary background and keeps the visible border.
  const backgroundColor =
    variant === 'secondary'
      ? surface.secondary
      : variant === 'transparent'
        ? 'transparent'
        : surface.primary;
  const borderBottomColor = variant === 'transparent' ? 'transparent' : border.secondary;

  // The back button takes precedence: with `showBackButton` set, `leftIcon` and `onLeftPress` are
  // not used. Null draws no button, yet the slot keeps its width, so the title's area does not
  // shift.
  const left = showBackButton
    ? { icon: 'arrow-back' as IconName, onPress: onBackPress, label: t('back') }
    : leftIcon
      ? { icon: leftIcon, onPress: onLeftPress, label: leftIconLabel ?? leftIcon }
      : null;

  return (
    <View
      style={[
        styles.bar,
        { height: header.height + STATUS_SPACE, backgroundColor, borderBottomColor },
      ]}
    >
      <View
        style={[styles.row, { height: header.height, paddingHorizontal: header.paddingHorizontal }]}
      >
        <View style={styles.leftSlot}>
          {left ? (
            <StyledPressable
              accessibilityRole="button"
              accessibilityLabel={left.label}
              activeOpacity={0.7}
              onPress={left.onPress}
              style={[
                styles.iconButton,
                { backgroundColor: surface.secondary, borderColor: border.secondary },
              ]}
            >
              <MaterialIcons name={left.icon} size={ICON_SIZE} color={text.primary} />
            </StyledPressable>
          ) : null}
        </View>
        <View style={styles.titleArea}>
          <StyledText
            variant="h3"
            weight="bold"
            accessibilityRole="header"
            numberOfLines={1}
            style={styles.title}
          >
            {title}
          </StyledText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    justifyContent: 'flex-end',
    borderBottomWidth: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  leftSlot: {
    width: LEFT_SLOT_WIDTH,
    justifyContent: 'center',
  },
  iconButton: {
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: ICON_BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleArea: {
    flex: 1,
    alignItems: 'center',
  },
  title: {
    fontSize: TITLE_SIZE,
    textAlign: 'center',
  },
});
