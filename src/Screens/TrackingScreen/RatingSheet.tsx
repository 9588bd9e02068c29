/*
 * Draws a modal sheet that asks for a star rating and an optional review. It holds no state of its
 * own: rating, review, visibility and progress come in as props, and every tap or keystroke goes
 * out through a callback. The owner must feed the new values back in, and must itself set visible
 * to false after a skip, a submit or the system back action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { StyledPressable, StyledText, StyledTextInput } from '@/components';
import { useT } from '@/i18n';
import { Modal } from '@/platform/modal';
import { borderRadius, fixedColors, spacing, useDesignColor, useTheme } from '@/theme';

import { COLORS, REVIEW_MAX_LENGTH, starLabel, starsFor } from './trackingRules';

const STAR_SIZE = 40;
const DISABLED_OPACITY = 0.5;
const BACKDROP = fixedColors.backdrop;

/**
 * A controlled component's props: the values and the callbacks that ask the owner to change them
 * belong together.
 */
export type RatingSheetProps = {
  visible: boolean;
  /**
   * When undefined or empty, the question uses the translated "your driver" wording instead.
   */
  driverName: string | undefined;
  /**
   * 0 means that no star has been chosen yet, and it keeps Submit disabled.
   */
  rating: number;
  /**
   * The text field limits typing to REVIEW_MAX_LENGTH; a longer value passed in from outside is
   * not cut by this component's own code.
   */
  review: string;
  /**
   * While true, the review field, Skip and Submit are disabled, so the same review cannot be sent
   * twice or edited from the field on its way.
   */
  submitting: boolean;
  /** The submit button's text while submitting. */
  submittingLabel?: string;
  /**
   * Receives the value of the tapped star, not a difference from the old rating; tapping the star
   * already chosen reports the same value again.
   */
  onRate: (rating: number) => void;
  /**
   * Called with the whole text after each edit. The field shows the review prop, so an owner that
   * ignores this call loses what was typed.
   */
  onReviewChange: (review: string) => void;
  onSkip: () => void;
  onSubmit: () => void;
  /** The system back action while the sheet shows. */
  onRequestClose: () => void;
};

/** The five stars; tapping star i chooses i. */
export function renderStars(rating: number, onRate: (rating: number) => void) {
  // Every star up to the rating is marked selected, not just the tapped one: at rating 3, stars 1
  // to 3 are selected and 4 and 5 are not. The icon and colour come from starsFor, so the look and
  // the selected state must keep to the same rule. The value serves as the key because it is
  // unique and stable while the icons change.
  return starsFor(rating).map((star) => (
    <StyledPressable
      key={star.value}
      accessibilityRole="button"
      accessibilityLabel={starLabel(star.value)}
      accessibilityState={{ selected: star.value <= rating }}
      onPress={() => onRate(star.value)}
      testID={`star-${star.value}`}
    >
      <MaterialIcons name={star.icon} size={STAR_SIZE} color={star.color} />
    </StyledPressable>
  ));
}

/** The sheet that asks for a rating of the driver and an optional review. */
export function RatingSheet({
  visible,
  driverName,
  rating,
  review,
  submitting,
  submittingLabel,
  onRate,
  onReviewChange,
  onSkip,
  onSubmit,
  onRequestClose,
}: RatingSheetProps) {
  const { theme } = useTheme();
  const designColor = useDesignColor();
  const t = useT('TrackingScreen');
  const { colors } = theme;
  // A written review alone is not enough to submit: a star is required. Skip depends only on
  // submitting, so it stays available at rating 0.
  const submitDisabled = rating === 0 || submitting;

  // The backdrop fills the window and pushes the sheet to the bottom edge.
  // accessibilityViewIsModal on the sheet keeps iOS VoiceOver from wandering to the views beside
  // it. Disabled buttons are both dimmed and reported as disabled, so the state does not rest on
  // looks alone.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onRequestClose}
      label={t('sheet.title')}
    >
      <View style={[styles.backdrop, { backgroundColor: BACKDROP }]}>
        <View
          style={[styles.sheet, { backgroundColor: colors.background.modal }]}
          accessibilityViewIsModal
          testID="rating-sheet"
        >
          <StyledText variant="h2" weight="bold" style={styles.centred}>
            {t('sheet.title')}
          </StyledText>
          <StyledText color="secondary" style={[styles.centred, styles.question]}>
            {t('sheet.question', { name: driverName || t('sheet.yourDriver') })}
          </StyledText>

          <View style={styles.stars}>{renderStars(rating, onRate)}</View>

          <StyledText weight="semibold" style={styles.label}>
            {t('sheet.reviewLabel')}
          </StyledText>
          <StyledTextInput
            value={review}
            onChangeText={onReviewChange}
            placeholder={t('sheet.reviewPlaceholder')}
            placeholderTextColor={colors.text.tertiary}
            multiline
            numberOfLines={3}
            maxLength={REVIEW_MAX_LENGTH}
            editable={!submitting}
            accessibilityLabel={t('sheet.review')}
            style={[
              styles.review,
              {
                color: colors.text.primary,
                borderColor: colors.border.primary,
                backgroundColor: colors.surface.primary,
              },
            ]}
          />

          <View style={styles.buttons}>
            <StyledPressable
              accessibilityRole="button"
              accessibilityState={{ disabled: submitting }}
              disabled={submitting}
              onPress={onSkip}
              style={[
                styles.button,
                { borderColor: colors.border.primary, borderWidth: 1 },
                submitting ? styles.dimmed : undefined,
              ]}
            >
              <StyledText weight="semibold">{t('sheet.skip')}</StyledText>
            </StyledPressable>
            <StyledPressable
              accessibilityRole="button"
              accessibilityState={{ disabled: submitDisabled }}
              disabled={submitDisabled}
              onPress={onSubmit}
              style={[
                styles.button,
                { backgroundColor: designColor(submitting ? COLORS.submitting : COLORS.submit) },
                submitDisabled ? styles.dimmed : undefined,
              ]}
            >
              <StyledText weight="bold" style={styles.submitText}>
                {submitting ? (submittingLabel ?? t('sheet.submitting')) : t('sheet.submit')}
              </StyledText>
            </StyledPressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Built once for all themes, so it holds only sizes, layout and fixed colours. Colours that depend
 * on the theme are added inline in RatingSheet; moved here, they would no longer follow a theme
 * change.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    padding: spacing.md4,
    paddingBottom: spacing.lg4,
  },
  centred: { textAlign: 'center' },
  question: { marginTop: spacing.xs3 },
  // on a narrow window (the web at 200 % zoom) the last stars go to a second line, never off it
  stars: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.xs3,
    marginVertical: spacing.md2,
  },
  label: { marginBottom: spacing.xs3 },
  review: {
    borderWidth: 1,
    borderRadius: borderRadius.md,
    padding: spacing.sm2,
    minHeight: 84,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', gap: spacing.sm2, marginTop: spacing.md2 },
  button: {
    flex: 1,
    height: 52,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: DISABLED_OPACITY },
  submitText: { color: fixedColors.white },
});
