/*
 * Draws one pressable row over the map with a caption, the pickup's short name and an arrow. It
 * holds no state: the name, the height to clear and the press action come from the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { StyledPressable, StyledText } from '@/components';
import { useT } from '@/i18n';
import { windowSize } from '@/platform/appearance';
import { borderRadius, fixedColors, spacing, type Theme, useStyles } from '@/theme';

/**
 * Added to the booking height: a height of 300 puts the card's bottom at 310.
 */
const CARD_GAP = 10;
const WHITE = fixedColors.white;

/** The floating "Pickup Point" card, `bookingHeight` + 10 points above the screen's bottom. */
export function PickupCard({
  shortName,
  bookingHeight,
  onPress,
}: {
  /**
   * Cut to a single line, so a long name cannot make the card taller.
   */
  shortName: string;
  bookingHeight: number;
  onPress: () => void;
}) {
  const styles = useStyles(makeStyles);
  const t = useT('booking');
  return (
    <StyledPressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { bottom: bookingHeight + CARD_GAP }]}
    >
      <View style={styles.texts}>
        <StyledText style={styles.caption}>{t('pickup.point')}</StyledText>
        <StyledText style={styles.name} numberOfLines={1}>
          {shortName}
        </StyledText>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={18} color={WHITE} />
    </StyledPressable>
  );
}

/**
 * Width and left offset belong together: 5% + 90% leaves 5% on the right, which centres the card.
 * On a 400-point window it is 360 wide and starts at 20. Change one and the other must follow.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      position: 'absolute',
      width: windowSize.width * 0.9,
      left: windowSize.width * 0.05,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: fixedColors.mapCard.background,
      borderRadius: borderRadius.lg,
      paddingVertical: spacing.sm2,
      paddingHorizontal: spacing.sm4,
      ...theme.shadows.medium,
    },
    texts: { flex: 1, marginRight: spacing.xs3 },
    caption: { fontSize: 12, color: fixedColors.mapCard.caption },
    name: { fontSize: 16, fontWeight: 'bold', color: WHITE, marginTop: spacing.xxs },
  });
