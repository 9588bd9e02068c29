/*
 * Draws the tow booking sheet in two stages: the first gathers the drop point, vehicle and tow
 * type, the second sums them up with the price and offers the booking. The pickup comes in as
 * props and the choices live in the panel's state. Both ends feed the distance hook, and its
 * distance joins the two choices in the fare hook, so a price depends on all of them. The helpers
 * from `towRules` decide when the first stage may be left and whether the inputs are complete.
 * Booking closes the sheet first and then hands the collected inputs to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { LocationPoint, Numeric } from '@/api/records';
import { StyledPressable, StyledText, Toast } from '@/components';
import { formatDistance, formatMoney, formatNumber, useT } from '@/i18n';
import { requestNotificationPermission } from '@/platform/notifications';
import { CustomSelector } from '@/Screens/booking/CustomSelector/CustomSelector';
import { CustomSelectorWithImage } from '@/Screens/booking/CustomSelector/CustomSelectorWithImage';
import { GarageSelector } from '@/Screens/booking/GarageSelector/GarageSelector';
import {
  INFO_TEXT_INDENT,
  InfoCard,
  RuledPlaceText,
} from '@/Screens/booking/GarageSelector/InfoCard';
import { BottomSheet } from '@/Screens/Components/Sheet/BottomSheet';
import { useContentReady } from '@/Screens/Components/Sheet/useContentReady';
import {
  borderRadius,
  brand,
  fixedColors,
  spacing,
  type Theme,
  useInk,
  useStyles,
  useTheme,
} from '@/theme';

import {
  type BookingInputs,
  distancePriceText,
  enterPickupLocation,
  fareMissingHint,
  hasBookingInputs,
  isNextDisabled,
  nextButtonLabel,
  towSelectName,
  vehicleSelectName,
  towTypeEntries,
  vehicleEntries,
} from './towRules';
import { useAutoDistance } from './useAutoDistance';
import { useFare, useServicesData } from './usePanelData';

export type TowModelProps = {
  visible: boolean;
  /** Backdrop tap, system back, or an accepted "Book Now". */
  onClose: () => void;
  /** Sends the booking; it goes on after the panel has closed. */
  onBook: (inputs: BookingInputs) => void;
  /** The pickup point from the map. */
  selectedLocation: LocationPoint | null;
  /** The pickup point's short place name. */
  searchText: string;
};

// the panel keeps the brand orange whatever the theme
const WHITE = fixedColors.white;
/**
 * These colours do not depend on the theme, so they can be read once at module level instead of
 * inside `makeStyles`.
 */
const BLACK = fixedColors.black;
const SELECTOR_BORDER = fixedColors.grey.selectorBorder;
const INACTIVE_BUTTON = fixedColors.grey.inactiveButton;
const INACTIVE_LABEL = fixedColors.grey.inactiveLabel;

/** The tow booking panel: a bottom sheet whose state lives only while it is open. */
export function TowModel({ visible, onClose, ...panel }: TowModelProps) {
  const { theme } = useTheme();
  const t = useT('booking');
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightRatio={0.85}
      // from the theme: stronger in the high-contrast look
      style={{ backgroundColor: theme.colors.brand.panel }}
      testID="tow-panel"
      closeLabel={t('tow.close')}
      label={t('tow.title')}
    >
      {visible && <TowPanel onClose={onClose} {...panel} />}
    </BottomSheet>
  );
}

/**
 * There is no `visible` here because the panel is mounted only while the sheet is visible. Closing
 * unmounts it, so the next opening starts again at the first stage with no choices and a fresh
 * booking guard.
 */
type TowPanelProps = Omit<TowModelProps, 'visible'>;

/**
 * Owns the choices, the current stage and the booking guard, and passes values and setters down to
 * the selectors. Distance and fare are not copied into state here: they come from the hooks on
 * each render, so both stages read the same figures.
 */
function TowPanel({ onClose, onBook, selectedLocation, searchText }: TowPanelProps) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('booking');
  const ink = useInk();
  const contentReady = useContentReady(true);

  // `undefined` means nothing is chosen yet. The string is the `value` of an entry in the lists
  // below; it goes to the fare hook and into the booking, while the label shown is looked up from
  // it.
  const [vechile_type, setVechileType] = useState<string | undefined>(undefined);
  const [tow_type, setTowType] = useState<string | undefined>(undefined);
  const [selected_drop_points, set_selected_drop_points] = useState<LocationPoint | null>(null);
  // Goes from false to true and is not set back while the panel is mounted. The selectors are
  // drawn only in the first stage, so the drop point, vehicle and tow type can no longer change
  // once the price summary shows.
  const [isPriceStage, setIsPriceStage] = useState(false);
  // Drives what is drawn, by disabling the book button. It changes only with the next render, so
  // the ref below does the actual guarding against a double booking.
  const [isBooking, setIsBooking] = useState(false);
  // a second tap can come before the first one's render: the ref answers at once
  const bookingStarted = useRef(false);

  // Either end may still be null here. The whole object is kept because `DistanceText` and
  // `isNextDisabled` take it as one; the single fields serve the fare, the summary and the
  // booking.
  const distanceState = useAutoDistance(selectedLocation, selected_drop_points);
  const { distance, estimatedTime, isCalculatingDistance, isDistanceCalculated } = distanceState;

  const { data: towsReply, isLoadingServices } = useServicesData();
  // Memoised on the reply, so a choice or a stage change that renders the panel again does not
  // rebuild the entry lists.
  const selecties = useMemo(() => vehicleEntries(towsReply), [towsReply]);
  const towTypes = useMemo(() => towTypeEntries(towsReply), [towsReply]);

  // Takes the distance from the hook above, so that call has to come first. `calculatePrice` is
  // also the press handler of the "try again" button in the footer.
  const {
    fareWanted,
    fare: knownFare,
    isCalculatingPrice,
    calculatePrice,
  } = useFare(vechile_type, tow_type, distance);
  // A fare is wanted but none is known. By itself this does not tell a calculation still running
  // from one that ended without a fare, so the hint below checks the running flags as well. When
  // no fare is wanted it is false, even though there is no fare.
  const fareMissing = fareWanted && !knownFare;
  // The three amounts fall back to 0 so that the formatters and the booking get a value in any
  // case. A 0 can therefore mean "no fare known", and `fareMissing` is what tells that apart from
  // a real zero.
  const basePrice: Numeric = knownFare?.base_price ?? 0;
  const pricePerKm: Numeric = knownFare?.price_per_km ?? 0;
  const totalPrice: Numeric = knownFare?.total ?? 0;

  // Gathers the values of the current render under the names the booking uses. Parts may still be
  // null or undefined, so the result has to pass `hasBookingInputs` before it goes to `onBook`.
  const bookingInputs = (): BookingInputs => ({
    pickup: selectedLocation,
    pickupShortName: searchText,
    drop: selected_drop_points,
    towType: tow_type,
    vehicleType: vechile_type,
    distance,
    estimatedTime,
    basePrice,
    pricePerKm,
    totalPrice,
  });

  // Moves on to the price stage. It checks only the four choices: distance and fare are covered by
  // the button's `disabled` state from `isNextDisabled`. With both points and a vehicle set but no
  // tow type, a press shows the toast and the stage stays as it is.
  const handleTowSlide = () => {
    if (isBooking) return;
    if (!selected_drop_points || !selectedLocation || !tow_type || !vechile_type) {
      Toast.show(t('tow.fillFields'), Toast.SHORT);
      return;
    }
    setIsPriceStage(true);
  };

  // Sends the booking at most once per mounted panel. The ref is tested first, so of two quick
  // taps the second returns here even if the button has not been redrawn as disabled.
  const handleProceedWithBooking = () => {
    if (bookingStarted.current) return;
    const inputs = bookingInputs();
    // Checked before the ref is set: a press turned down for missing inputs must leave the button
    // usable for another try.
    if (!hasBookingInputs(inputs)) {
      Toast.show(t('tow.missingInfo'), Toast.SHORT);
      return;
    }
    // Nothing resets the ref, so from here on this panel takes no second booking. Opening the
    // sheet again mounts a new one.
    bookingStarted.current = true;
    setIsBooking(true);
    // asked at the first booking, inside the press, where browsers allow the question
    void requestNotificationPermission();
    // Close first, then book. `inputs` was built before this, so it stays intact when the panel
    // unmounts, and neither call waits for the answer to the notification question.
    onClose();
    onBook(inputs);
  };

  // React needs the same hooks in the same order on each render, so this early return must stay
  // below all of them, and a new hook belongs above it. Distance, services and fare are therefore
  // already under way while nothing is drawn yet.
  if (!contentReady) return null;

  // `find` gives `undefined` when nothing is chosen or the value is not in the list; the price
  // stage then leaves that card out.
  const chosenVehicle = selecties.find((entry) => entry.value === vechile_type);
  const chosenTow = towTypes.find((entry) => entry.value === tow_type);
  const nextDisabled = isNextDisabled(distanceState, isCalculatingPrice, fareMissing);
  // The hint waits until both calculations rest. While the distance or the price is still being
  // worked out, a missing fare is normal and the button's label reports the progress instead.
  const showsFareHint = fareMissing && !isCalculatingPrice && !isCalculatingDistance;

  // Both stages are built as elements on each render, but only the one picked below is mounted.
  // The choices survive the switch because they live in the panel and not in the selectors.
  const bookingStage = (
    <>
      <InfoCard icon="fmd-good" title={t('tow.pickup')}>
        <RuledPlaceText text={searchText} emptyText={enterPickupLocation()} />
      </InfoCard>

      <GarageSelector
        selectedLocation={selectedLocation}
        selected_drop_points={selected_drop_points}
        set_selected_drop_points={set_selected_drop_points}
      />

      <InfoCard icon="route" title={t('tow.drivingDistance')}>
        <View style={styles.distanceBody}>
          <DistanceText state={distanceState} styles={styles} theme={theme} />
        </View>
      </InfoCard>

      <CustomSelector
        selected_value={vechile_type}
        set_selected_value={setVechileType}
        SelectName={vehicleSelectName()}
        SelectIcon="directions-car-filled"
        selecties={selecties}
        style={styles.selector}
      />
      <CustomSelectorWithImage
        selected_value={tow_type}
        set_selected_value={setTowType}
        SelectName={towSelectName()}
        SelectIcon="fire-truck"
        selecties={towTypes}
        style={styles.selector}
      />
    </>
  );

  // The total is shown as the fare delivers it and is not added up here from the lines above it.
  // While a price is being calculated the amounts are hidden and only the heading changes, so no
  // outdated figures appear.
  const priceStage = (
    <>
      <View style={[styles.card, styles.centred]}>
        <StyledText style={styles.bigNumber}>{formatDistance(distance)}</StyledText>
        <StyledText color="secondary">{t('tow.estimatedTime', { time: estimatedTime })}</StyledText>
      </View>

      {chosenVehicle && (
        <View style={[styles.card, styles.choiceRow]}>
          <View style={styles.circle}>
            <MaterialIcons name="directions-car-filled" size={28} color={ink} />
          </View>
          <View style={styles.choiceTexts}>
            <StyledText style={styles.choiceLabel}>{chosenVehicle.label}</StyledText>
            <StyledText color="secondary">{t('tow.selectedVehicle')}</StyledText>
          </View>
        </View>
      )}

      {chosenTow && (
        <View style={[styles.card, styles.choiceRow]}>
          {/* its name stands beside it: screen readers skip the picture */}
          <Image
            source={chosenTow.image}
            style={styles.towPicture}
            resizeMode="contain"
            aria-hidden
          />
          <View style={styles.choiceTexts}>
            <StyledText style={styles.choiceLabel}>{chosenTow.label}</StyledText>
            <StyledText color="secondary">{t('tow.selectedTow')}</StyledText>
          </View>
        </View>
      )}

      <View style={styles.card}>
        <StyledText style={styles.cardTitle}>
          {isCalculatingPrice ? t('tow.calculating') : t('tow.totalPrice')}
        </StyledText>
        {!isCalculatingPrice && (
          <View style={styles.priceLines}>
            <View style={styles.priceLine}>
              <StyledText color="secondary">{t('tow.basePrice')}</StyledText>
              <StyledText>{formatMoney(basePrice)}</StyledText>
            </View>
            <View style={styles.priceLine}>
              <StyledText color="secondary">
                {t('tow.distanceLine', { distance: formatNumber(distance, undefined, 1) })}
              </StyledText>
              <StyledText>{distancePriceText(pricePerKm, distance)}</StyledText>
            </View>
            <View style={styles.divider} />
            <View style={styles.priceLine}>
              <StyledText style={styles.totalLabel}>{t('tow.total')}</StyledText>
              <StyledText style={styles.totalValue}>{formatMoney(totalPrice)}</StyledText>
            </View>
          </View>
        )}
      </View>
    </>
  );

  // Until the services have loaded there is only the heading and a loading text, so no button can
  // be pressed. The footer sits outside the `ScrollView` and stays in view however long the cards
  // get.
  return (
    <View style={styles.panel}>
      <View style={styles.heading}>
        <StyledText style={styles.title}>{t('tow.title')}</StyledText>
        <StyledText style={styles.subtitle}>{t('tow.subtitle')}</StyledText>
      </View>

      {isLoadingServices ? (
        <StyledText style={styles.loading}>{t('tow.loading')}</StyledText>
      ) : (
        <>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.cards}>
            {isPriceStage ? priceStage : bookingStage}
          </ScrollView>
          <View style={styles.footer}>
            {isPriceStage ? (
              <StageButton
                label={t('tow.bookNow', { price: formatMoney(totalPrice) })}
                disabled={isCalculatingPrice || isBooking}
                active
                onPress={handleProceedWithBooking}
                styles={styles}
              />
            ) : (
              <>
                {showsFareHint ? (
                  <View style={styles.fareHint} testID="fare-hint">
                    <StyledText style={styles.fareHintText}>{fareMissingHint()}</StyledText>
                    <StyledPressable
                      accessibilityRole="button"
                      onPress={calculatePrice}
                      style={styles.retry}
                    >
                      <StyledText style={styles.retryLabel}>{t('tow.tryAgain')}</StyledText>
                    </StyledPressable>
                  </View>
                ) : null}
                <StageButton
                  label={nextButtonLabel(isCalculatingDistance, isCalculatingPrice)}
                  disabled={nextDisabled}
                  active={isDistanceCalculated && distance > 0 && !fareMissing}
                  onPress={handleTowSlide}
                  styles={styles}
                />
              </>
            )}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Derived from `makeStyles`, so a style added there is at once known to the small components
 * below.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * The order of the branches matters: a running calculation wins over an earlier result, and a
 * finished one is shown whatever its distance. Only then does the distance separate "not both
 * points chosen" from "no route".
 */
function DistanceText({
  state,
  styles,
  theme,
}: {
  state: ReturnType<typeof useAutoDistance>;
  styles: Styles;
  theme: Theme;
}) {
  const t = useT('booking');
  if (state.isCalculatingDistance) {
    return <StyledText color="secondary">{t('tow.calculatingRoute')}</StyledText>;
  }
  if (state.isDistanceCalculated) {
    return (
      <>
        <StyledText style={styles.bigNumber}>{formatDistance(state.distance)}</StyledText>
        <StyledText color="secondary">{t('tow.estTime', { time: state.estimatedTime })}</StyledText>
      </>
    );
  }
  // Reached only when nothing is running and nothing was calculated. Here 0 stands for nothing
  // measured yet, so the error below depends on the hook reporting a distance other than 0 after a
  // failure.
  if (state.distance === 0) {
    return <StyledText color="secondary">{t('tow.selectBoth')}</StyledText>;
  }
  return (
    <>
      <StyledText style={{ color: theme.colors.status.error }}>{t('tow.noRoute')}</StyledText>
      <StyledText color="secondary">{t('tow.checkRoad')}</StyledText>
    </>
  );
}

/**
 * The button of both stages. `disabled` and `active` are independent, so it can look inactive and
 * still take a press, which lets `handleTowSlide` say which step is open.
 */
function StageButton({
  label,
  disabled,
  active,
  onPress,
  styles,
}: {
  label: string;
  /**
   * Blocks the press, is announced to screen readers and suppresses the pressed look.
   */
  disabled: boolean;
  /**
   * Picks only the colours: white with a black label, or the two greys.
   */
  active: boolean;
  onPress: () => void;
  styles: Styles;
}) {
  return (
    <StyledPressable
      activeOpacity={1}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        active ? styles.buttonActive : styles.buttonInactive,
        pressed && !disabled && styles.buttonPressed,
      ]}
    >
      <StyledText style={[styles.buttonLabel, active ? styles.labelActive : styles.labelInactive]}>
        {label}
      </StyledText>
    </StyledPressable>
  );
}

/**
 * Cards follow the theme's surfaces, while text lying directly on the panel uses `brand.onPanel`
 * and the button its fixed colours. `flex: 1` on `panel` and `scroll` gives the cards the height
 * left between heading and footer. The 52 by 52 `circle` is round because its radius is half of
 * that, 26.
 */
function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    panel: { flex: 1, paddingTop: spacing.md2 },
    heading: { alignItems: 'center', paddingHorizontal: spacing.md2, marginBottom: spacing.sm2 },
    title: { fontSize: 22, fontWeight: 'bold', color: brand.onPanel, textAlign: 'center' },
    subtitle: {
      fontSize: 14,
      color: brand.onPanel,
      opacity: 0.9,
      marginTop: spacing.xs,
      textAlign: 'center',
    },
    loading: { color: brand.onPanel, fontSize: 16, textAlign: 'center', marginTop: spacing.xl4 },
    scroll: { flex: 1 },
    cards: { paddingHorizontal: spacing.sm4, paddingBottom: spacing.sm4, gap: spacing.sm2 },
    card: {
      backgroundColor: colors.surface.primary,
      borderRadius: borderRadius.lg,
      padding: spacing.sm4,
    },
    centred: { alignItems: 'center' },
    cardTitle: { fontSize: 20, fontWeight: '600' },
    distanceBody: { marginTop: spacing.xs3, marginLeft: INFO_TEXT_INDENT, gap: spacing.xs },
    bigNumber: { fontSize: 26, fontWeight: 'bold' },
    selector: { borderWidth: 1, borderColor: SELECTOR_BORDER },
    choiceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm2 },
    circle: {
      width: 52,
      height: 52,
      borderRadius: 26,
      backgroundColor: colors.surface.secondary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    towPicture: { width: 60, height: 60 },
    choiceTexts: { flex: 1, gap: spacing.xxs },
    choiceLabel: { fontSize: 18, fontWeight: 'bold' },
    priceLines: { marginTop: spacing.sm2, gap: spacing.sm },
    priceLine: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: spacing.xs3,
    },
    divider: { height: 1, backgroundColor: colors.border.primary },
    totalLabel: { fontSize: 18, fontWeight: 'bold' },
    totalValue: { fontSize: 22, fontWeight: 'bold' },
    footer: { paddingHorizontal: spacing.sm4, paddingTop: spacing.xs3, paddingBottom: spacing.md4 },
    fareHint: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm2,
      marginBottom: spacing.xs3,
    },
    fareHintText: { color: brand.onPanel, fontWeight: '600', flexShrink: 1 },
    retry: {
      paddingHorizontal: spacing.sm2,
      paddingVertical: spacing.xs3,
      borderRadius: borderRadius.round,
      borderWidth: 1,
      borderColor: brand.onPanel,
    },
    retryLabel: { color: brand.onPanel, fontWeight: 'bold' },
    button: {
      height: 54,
      borderRadius: borderRadius.round,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonActive: { backgroundColor: WHITE },
    buttonInactive: { backgroundColor: INACTIVE_BUTTON },
    buttonPressed: { opacity: 0.8 },
    buttonLabel: { fontSize: 18, fontWeight: 'bold' },
    labelActive: { color: BLACK },
    labelInactive: { color: INACTIVE_LABEL },
  });
}
