import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StyledPressable, StyledText } from '@/components';
import { borderRadius, fixedColors, type Theme, useInk, useStyles } from '@/theme';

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
export function InfoCard({ icon, title, iconOnDisc = false, onPress, children }: InfoCardProps) {
  const styles = useStyles(makeStyles);
  const ink = useInk();
  // the white disc keeps its black glyph in every look
  const glyph = <MaterialIcons name={icon} size={28} color={iconOnDisc ? BLACK : ink} />;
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
      padding: 16,
    },
    heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    disc: { backgroundColor: WHITE, borderRadius: 14 },
    title: { fontSize: 20, fontWeight: '600' },
  });
}

const ruledStyles = StyleSheet.create({
  ruled: {
    marginTop: 8,
    marginLeft: 13,
    paddingLeft: 23,
    borderLeftWidth: 2,
    borderLeftColor: RULE_GREY,
  },
  text: { fontSize: 20 },
});
