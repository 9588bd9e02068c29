/*
 * Lists the user's rides and lets an unrated one be rated in place. The screen owns the single
 * entry (open card, stars and comment) and hands it as one form object to the card whose key
 * matches openId; the other cards get null. A card reports touches back through the form's
 * callbacks, and submit sends the rating through useWrite. Success clears the entry and reloads
 * the list, which brings the stored rating back into the card, while failure leaves the entry
 * alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { rateDriver } from '@/api/endpoints';
import type { BookingRecord } from '@/api/records';
import { isFeedbackPending, toNumber } from '@/api/rules';
import type { ScreenProps } from '@/app/routeParams';
import {
  StyledAppBar,
  StyledButton,
  StyledPressable,
  StyledText,
  StyledTextInput,
} from '@/components';
import { t as translate, useT } from '@/i18n';
import { feedbacksQuery } from '@/lib/queries';
import { stillTryingText, useWrite } from '@/lib/useWrite';
import { Alert } from '@/platform/alert';
import { IconBadge, RideListView } from '@/Screens/Components/RideList/RideListView';
import {
  animateNextLayout,
  enableLayoutAnimation,
  newestFirst,
  rideDate,
  rideKey,
  shown,
} from '@/Screens/Components/RideList/rideRecords';
import { useRideList } from '@/Screens/Components/RideList/useRideList';
import { type TypeLabels, towTypeLabel } from '@/Screens/Components/TypeLabels/typeLabels';
import { useTypeLabels } from '@/Screens/Components/TypeLabels/useTypeLabels';
import { borderRadius, spacing, type Theme, tint, useStyles, useTheme } from '@/theme';

// Runs once at module load, ahead of any animateNextLayout call made by the screen.
enableLayoutAnimation();

const STAR_COUNT = 5;
/**
 * The numbers 1 to 5, not 0 to 4, because each serves as the rating it stands for and is compared
 * directly with the stored one.
 */
const STARS = Array.from({ length: STAR_COUNT }, (_, index) => index + 1);
const COMMENT_LINES = 3;
const COMMENT_HEIGHT = 84;

// a failed load keeps the list as it was; with nothing shown it says so
const ratedRidesQuery = { ...feedbacksQuery, select: newestFirst<BookingRecord> };

/** The user's completed rides newest first with their ratings; unrated ones can be rated here. */
export function FeedbackScreen({ navigation }: ScreenProps<'FeedbackScreen'>) {
  const labels = useTypeLabels();
  const t = useT('FeedbackScreen');
  // The query object is a module constant, so each render passes the same select function.
  const list = useRideList(ratedRidesQuery);
  const { reload } = list;
  // The rideKey of the card with the open form, or null for none. One value for the whole list
  // means that two forms cannot be open together.
  const [openId, setOpenId] = useState<string | null>(null);
  // one entry for every card: opening another card's form keeps the stars and the comment
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  // The options come from useWrite and must be handed on to rateDriver. The progress of the same
  // write gives the text shown on the submit button.
  const rating = useWrite((body: RatingBody, options) => rateDriver(body, options));
  const { mutate: sendRating } = rating;
  const stillTrying = stillTryingText(rating.progress);

  // The animation is requested before the state change because it applies to the next layout.
  const handleOpenForm = useCallback((id: string) => {
    animateNextLayout();
    setOpenId(id);
  }, []);

  // Sends the shared entry for the given ride. The messages use the module's translate function
  // rather than the hook's t, so t need not be a dependency.
  const submit = useCallback(
    (id: BookingRecord['id']) => {
      // Zero means that no star was touched. Returning here keeps the form open and sends nothing.
      if (stars === 0) {
        Alert.alert(translate('FeedbackScreen:selectStars'));
        return;
      }
      // The body carries the record's own id, not the string from rideKey, which serves only to
      // match cards.
      sendRating(
        { booking_id: id, rating: stars, review: comment },
        {
          // The form closes before the reload answers, so until then the card is drawn from the
          // old record and shows its rate button again. Clearing the stars and comment here stops
          // them from carrying over to the next ride.
          onSuccess: () => {
            animateNextLayout();
            setOpenId(null);
            setStars(0);
            setComment('');
            reload();
          },
          // Leaves openId, stars and comment as they are, so the user can submit again without
          // retyping.
          onError: () =>
            Alert.alert(
              translate('FeedbackScreen:errorTitle'),
              translate('FeedbackScreen:submitFailed'),
            ),
        },
      );
    },
    [stars, comment, reload, sendRating],
  );

  // only the card with the open form sees the entry, so typing draws that card alone
  const form = useMemo<RatingForm>(
    () => ({
      stars,
      comment,
      stillTrying,
      onStars: setStars,
      onComment: setComment,
      onSubmit: submit,
    }),
    [stars, comment, stillTrying, submit],
  );
  // openId must be compared with rideKey(item), since the row passes that same key when it asks to
  // open its form.
  const renderItem = useCallback<ListRenderItem<BookingRecord>>(
    ({ item }) => (
      <FeedbackRow
        ride={item}
        labels={labels}
        form={openId === rideKey(item) ? form : null}
        onOpenForm={handleOpenForm}
      />
    ),
    [labels, openId, form, handleOpenForm],
  );

  // extraData is a new array on each render, so it is never equal by reference. It is the memo on
  // FeedbackRow that spares cards whose props did not change.
  return (
    <RideListView
      list={list}
      appBar={
        <StyledAppBar
          title={t('title')}
          subtitle={t('subtitle')}
          showBackButton
          onBackPress={() => navigation.goBack()}
        />
      }
      renderItem={renderItem}
      extraData={[openId, stars, comment]}
      emptyText={t('empty')}
      failureText={t('failed')}
      avoidKeyboard
    />
  );
}

/**
 * What is sent for one rating. submit refuses zero stars, so rating is 1 to 5 here, while review
 * may be an empty string.
 */
type RatingBody = { booking_id: BookingRecord['id']; rating: number; review: string };

/**
 * The entry and its callbacks in one object. The screen memoises it, so its identity changes only
 * when something in it does, and a memoised row can compare it by reference.
 */
type RatingForm = {
  stars: number;
  comment: string;
  /** Set once the rating's first try has gone unanswered. */
  stillTrying: string | null;
  onStars: (stars: number) => void;
  onComment: (comment: string) => void;
  onSubmit: (id: BookingRecord['id']) => void;
};

/**
 * Two kinds of id pass through a row: onOpenForm takes the rideKey string, while the form's
 * onSubmit takes the record's own id.
 */
type FeedbackRowProps = {
  ride: BookingRecord;
  labels: TypeLabels;
  /** The entry, for the one card whose rating form is open. */
  form: RatingForm | null;
  onOpenForm: (id: string) => void;
};

/** One completed ride's rating, or its Rate Now button, or its open rating form. */
const FeedbackRow = memo(function FeedbackRow({
  ride: item,
  labels,
  form,
  onOpenForm,
}: FeedbackRowProps) {
  // The hooks stand above the early return because React needs them called in the same order on
  // each render, even if a ride's status changes.
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('FeedbackScreen');
  const { interactive, border } = theme.colors;
  // Other rides stay in the list's data and merely draw nothing, so a list of cancelled rides does
  // not count as empty.
  if (item.status !== 'completed') return null;
  const id = rideKey(item);
  // Decides the badge's colour and text as well as which body is drawn below.
  const pending = isFeedbackPending(item);
  const badgeColor = pending ? interactive.warning : interactive.success;
  const rating = toNumber(item.driver_rating);
  // A missing or null review becomes an empty string, so one comparison below is enough to leave
  // out the quotes.
  const review = item.driver_review ?? '';
  const driverName = shown(item.driver?.name);

  // A star is filled when its number is at most the chosen count: touching 4 fills 1 to 4, and
  // touching 2 afterwards leaves 1 and 2. No star has the number 0, so touching cannot clear the
  // choice. The null checks are for the type: the function is made in every row but called only
  // where a form exists.
  const renderStar = (index: number) => {
    const filled = form !== null && index <= form.stars;
    return (
      <StyledPressable
        key={index}
        accessibilityRole="button"
        accessibilityLabel={t('star', { count: index })}
        accessibilityState={{ selected: filled }}
        onPress={() => form?.onStars(index)}
        style={styles.starButton}
      >
        <MaterialIcons
          name={filled ? 'star' : 'star-border'}
          size={28}
          color={filled ? interactive.warning : border.primary}
        />
      </StyledPressable>
    );
  };

  // The body has three cases, tested in this order: a submitted rating shows its stars and review,
  // a pending ride without a form shows the button, and a pending ride with one shows the fields.
  // Because pending is tested first, a ride that turns out rated after a reload shows its rating
  // even if its form was open.
  return (
    <View testID={`feedback-${id}`} style={styles.card}>
      <View style={styles.header}>
        <IconBadge icon="rate-review" color={interactive.primary} />
        <View style={styles.headerText}>
          <StyledText weight="bold" numberOfLines={1}>
            {towTypeLabel(labels, item.tow_type)}
          </StyledText>
          <StyledText variant="caption" color="secondary" numberOfLines={1}>
            {`${rideDate(item.created_at)} • ${driverName}`}
          </StyledText>
        </View>
        <View style={[styles.statusBadge, { backgroundColor: tint(badgeColor) }]}>
          <StyledText variant="caption" weight="bold" style={{ color: badgeColor }}>
            {pending ? t('pending') : t('submitted')}
          </StyledText>
        </View>
      </View>

      {!pending ? (
        <View style={styles.body}>
          <View
            style={styles.stars}
            accessible
            accessibilityLabel={t('rated', { rating, count: STAR_COUNT })}
          >
            {STARS.map((index) => (
              <MaterialIcons
                key={index}
                name={index <= rating ? 'star' : 'star-border'}
                size={20}
                color={index <= rating ? interactive.warning : border.primary}
              />
            ))}
          </View>
          {review !== '' ? (
            <StyledText color="secondary" style={styles.review}>
              {`“${review}”`}
            </StyledText>
          ) : null}
        </View>
      ) : form === null ? (
        <View style={styles.body}>
          <StyledButton size="small" onPress={() => onOpenForm(id)} style={styles.rateNow}>
            {t('rateNow')}
          </StyledButton>
        </View>
      ) : (
        <View style={styles.body}>
          <StyledText weight="bold">{t('tapStars')}</StyledText>
          <View style={styles.stars}>{STARS.map(renderStar)}</View>
          <StyledTextInput
            value={form.comment}
            onChangeText={form.onComment}
            placeholder={t('commentPlaceholder')}
            placeholderTextColor={theme.colors.text.tertiary}
            multiline
            numberOfLines={COMMENT_LINES}
            textAlignVertical="top"
            style={styles.comment}
          />
          <StyledButton size="small" onPress={() => form.onSubmit(item.id)} style={styles.submit}>
            {form.stillTrying ?? t('submit')}
          </StyledButton>
        </View>
      )}
    </View>
  );
});

/**
 * In headerText, flex: 1 takes the width between icon and badge, so a long name is cut to one line
 * instead of pushing the badge out. The comment field has a minimum height, not a fixed one, so it
 * can grow with its text.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      borderRadius: borderRadius.lg,
      padding: spacing.sm4,
      backgroundColor: theme.colors.surface.primary,
      ...theme.shadows.small,
    },
    header: { flexDirection: 'row', alignItems: 'center' },
    headerText: { flex: 1, marginHorizontal: spacing.sm2 },
    statusBadge: {
      paddingHorizontal: spacing.xs3,
      paddingVertical: spacing.xs,
      borderRadius: borderRadius.sm,
    },
    body: { marginTop: spacing.sm2 },
    stars: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xs },
    starButton: { paddingRight: spacing.xs },
    review: { fontStyle: 'italic', marginTop: spacing.xs },
    rateNow: { alignSelf: 'flex-start' },
    comment: {
      borderWidth: 1,
      borderRadius: borderRadius.md,
      padding: spacing.sm,
      minHeight: COMMENT_HEIGHT,
      marginTop: spacing.xs3,
      borderColor: theme.colors.border.primary,
      color: theme.colors.text.primary,
      backgroundColor: theme.colors.surface.secondary,
    },
    submit: { alignSelf: 'flex-end', marginTop: spacing.sm },
  });
