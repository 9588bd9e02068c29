import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StyledPressable, StyledText } from '@/components';
import { borderRadius, fixedColors, spacing, type Theme, useInk, useStyles } from '@/theme';

import { cutPlaceText } from './placeText';

const WHITE = fixedColors.white;
const BLACK = fixedColors.black;
const RULE_GREY = fixedColors.grey.rule;

export type InfoCardProps = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  /** Sets the icon on a white disc. */
  iconOnDisc?: boolean;
  /** Makes the whole card a button. */
  onPress?: () => void;
  children: ReactNode;
};

/** A booking panel card: an icon and a title over its content. */
const GLYPH_SIZE = 28;
const HEADING_GAP = spacing.sm;

/** Where a card's text under its heading lines up with the title after the icon. */
export const INFO_TEXT_INDENT = GLYPH_SIZE + HEADING_GAP;

export function InfoCard({ icon, title, iconOnDisc = false, onPress, children }: InfoCardProps) {
  const styles = useStyles(makeStyles);
  const ink = useInk();
  // the white disc keeps its black glyph in every look
  const glyph = <MaterialIcons name={icon} size={GLYPH_SIZE} color={iconOnDisc ? BLACK : ink} />;
  const content = (
    <>
      <View style={styles.heading}>
        {iconOnDisc ? <View style={styles.disc}>{glyph}</View> : glyph}
        <StyledText style={styles.title}>{title}</StyledText>
      </View>
      {children}
    </>
  );
  if (!onPress) return <View style={styles.card}>{content}</View>;
  return (
    <StyledPressable
      accessibilityRole="button"
      onPress={onPress}
      activeOpacity={0.8}
      style={styles.card}
    >
      {content}
    </StyledPressable>
  );
}

/** A place name under a card's title, on a grey rule, cut to the cards' length. */
export function RuledPlaceText({
  text,
  emptyText,
}: {
  text: string | null | undefined;
  emptyText: string;
}) {
  return (
    <View style={ruledStyles.ruled}>
      <StyledText color="secondary" style={ruledStyles.text}>
        {cutPlaceText(text, emptyText)}
      </StyledText>
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    card: {
      backgroundColor: theme.colors.surface.primary,
      borderRadius: borderRadius.lg,
      padding: spacing.sm4,
    },
    heading: { flexDirection: 'row', alignItems: 'center', gap: HEADING_GAP },
    disc: { backgroundColor: WHITE, borderRadius: 14 },
    title: { fontSize: 20, fontWeight: '600' },
  });
}

const ruledStyles = StyleSheet.create({
  ruled: {
    marginTop: spacing.xs3,
    marginLeft: spacing.sm2,
    paddingLeft: spacing.md4,
    borderLeftWidth: 2,
    borderLeftColor: RULE_GREY,
  },
  text: { fontSize: 20 },
});
