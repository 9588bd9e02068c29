/*
 * Keeps a draft point apart from the confirmed one while the user chooses a destination. Opening
 * the picker copies the shown point into pickerPoint; map taps and suggestions then change that
 * draft, and the parent hears of it through set_selected_drop_points only on confirm. The address
 * lookup and the address search share one text state, searchText, so typing has to be reported to
 * the lookup before a search starts. After a confirm the inline map is moved by a delayed call
 * through its ref, because its region is given only as a starting value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LocationPoint } from '@/api/records';
import { StyledPressable, StyledText } from '@/components';
import { t as translate, useT } from '@/i18n';
import { log } from '@/platform/log';
import {
  type LatLng,
  type MapPressEvent,
  MapView,
  type MapViewHandle,
  Marker,
  type Region,
} from '@/platform/maps';
import { isSearchable, type Suggestion } from '@/Screens/booking/ChooseMap/pickupRules';
import { coordinatesOf } from '@/Screens/booking/LocationSearch/coordinates';
import { MapPicker } from '@/Screens/booking/LocationSearch/MapPicker';
import { SearchField } from '@/Screens/booking/LocationSearch/SearchField';
import { SuggestionRows } from '@/Screens/booking/LocationSearch/SuggestionRows';
import { useAddressLookup } from '@/Screens/booking/LocationSearch/useAddressLookup';
import { useAddressSearch } from '@/Screens/booking/LocationSearch/useAddressSearch';
import { borderRadius, fixedColors, spacing, type Theme, useStyles, useTheme } from '@/theme';

export type DestinationSelectorProps = {
  /** The dashboard's current location, where the selector starts without a drop point. */
  selectedLocation: LocationPoint | null | undefined;
  /**
   * Holds a single point or none, despite the plural name. A usable point here wins over
   * selectedLocation.
   */
  selected_drop_points: LocationPoint | null | undefined;
  /**
   * Receives latitude and longitude alone; the text in the search field is not passed on.
   */
  set_selected_drop_points: (point: LocationPoint) => void;
};

/** The search field's text before a destination is looked up. */
export const initialSearchText = () => translate('booking:forms.currentLocation');
/**
 * Degrees of latitude and longitude that the inline map shows. The picker map takes the same span
 * when it moves to a suggestion, so it zooms out slightly from its opening 0.008.
 */
export const INLINE_SPAN = 0.01;
export const PICKER_SPAN = 0.008;
/** The inline map follows a confirmed point this long after the picker closes. */
export const FOLLOW_DELAY_MS = 100;
const INLINE_HEIGHT = 200;
/**
 * These colours are read once at module load and do not follow the theme. The white search field
 * and suggestion box therefore need the fixed black text used with them; a themed text colour
 * could vanish on white.
 */
const WHITE = fixedColors.white;
const BLACK = fixedColors.black;
const ROW_GREY = fixedColors.grey.row;
const CLEAR_GREY = fixedColors.grey.clear;

/**
 * Puts the point in the middle of a region with the same span both ways: latitude 29.69 with span
 * 0.01 shows roughly 29.685 to 29.695.
 */
function regionAround(point: LatLng, span: number): Region {
  return { ...point, latitudeDelta: span, longitudeDelta: span };
}

/**
 * The tow form's drop point for "My Destination": a small fixed map with the point, and a
 * full-screen map on which the user searches, taps or picks a suggestion and confirms.
 */
export function DestinationSelector({
  selectedLocation,
  selected_drop_points,
  set_selected_drop_points,
}: DestinationSelectorProps) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('booking');
  const dropPoint = coordinatesOf(selected_drop_points);
  const currentPoint = coordinatesOf(selectedLocation);
  // Worked out on each render, so a new drop point from the parent moves the inline marker at
  // once. It is empty only when neither prop gives coordinates, and then the waiting box shows and
  // the button is disabled.
  const shownPoint = dropPoint ?? currentPoint;

  const [isPickerOpen, setIsPickerOpen] = useState(false);
  // shownPoint counts here on the first render only; handleSelectOnMap sets the draft again at
  // each opening.
  const [pickerPoint, setPickerPoint] = useState<LatLng | null>(shownPoint);
  // The function itself is passed, not its result, so the translation is looked up once at mount
  // and not on every render.
  const [searchText, setSearchText] = useState(initialSearchText);
  const {
    suggestions,
    search: handleSearch,
    clearSuggestions,
  } = useAddressSearch(setSearchText, 'Destination search failed:');
  const inlineMapRef = useRef<MapViewHandle>(null);
  const pickerMapRef = useRef<MapViewHandle>(null);
  // A ref keeps the timer id across renders without causing one, so both a later confirm and the
  // unmount cleanup can reach it.
  const followTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { lookup: updateAddressFromCoords, typed: typedName } = useAddressLookup(
    setSearchText,
    'Destination address lookup failed:',
  );

  // Reads the ref at unmount rather than at mount, so it cancels the latest timer and no delayed
  // map move runs after the component is gone.
  useEffect(() => () => clearTimeout(followTimer.current), []);

  const handleSelectOnMap = () => {
    // nothing to centre on before the first device position
    if (!shownPoint) return;
    // Starts again from the shown point, which drops any draft left behind by a cancelled visit.
    setPickerPoint(shownPoint);
    setIsPickerOpen(true);
    void updateAddressFromCoords(shownPoint.latitude, shownPoint.longitude);
    // searchText is still this render's value here, as the lookup started above cannot have
    // changed it yet. Text left from before is searched again so that its suggestions are there
    // when the picker opens.
    if (isSearchable(searchText)) handleSearch(searchText);
  };

  // Marks the point straight away and lets the address follow, so the marker does not wait for the
  // network and the point can be confirmed before its name arrives.
  const handleMapPress = (event: MapPressEvent) => {
    const { latitude, longitude } = event.nativeEvent.coordinate;
    setPickerPoint({ latitude, longitude });
    void updateAddressFromCoords(latitude, longitude);
  };

  // Renames the suggestion's lat and lng to the latitude and longitude the maps use. No address
  // lookup is needed, since the suggestion brings its own name.
  const selectSuggestion = (suggestion: Suggestion) => {
    const point = { latitude: suggestion.location.lat, longitude: suggestion.location.lng };
    setPickerPoint(point);
    setSearchText(suggestion.name);
    clearSuggestions();
    // Moving the map is an extra: the point and text are already set, so a failed move is logged
    // and the choice can still be confirmed.
    try {
      pickerMapRef.current?.animateToRegion(regionAround(point, INLINE_SPAN));
    } catch (error) {
      log.warn('Destination map could not move:', error);
    }
  };

  // Hands the draft to the parent first and then closes. Without a draft nothing happens and the
  // picker stays open.
  const confirmSelection = () => {
    if (!pickerPoint) return;
    const point = { latitude: pickerPoint.latitude, longitude: pickerPoint.longitude };
    set_selected_drop_points(point);
    setIsPickerOpen(false);
    // Drops a move still waiting from an earlier confirm, so that two confirms within 100 ms send
    // the map to the second point only.
    clearTimeout(followTimer.current);
    // The callback uses the point captured above, not pickerPoint, so reopening the picker during
    // the delay cannot change where the inline map goes. The ref is read when the timer fires, and
    // an absent map is skipped.
    followTimer.current = setTimeout(() => {
      try {
        inlineMapRef.current?.animateToRegion(regionAround(point, INLINE_SPAN));
      } catch (error) {
        log.warn('Destination map could not move:', error);
      }
    }, FOLLOW_DELAY_MS);
  };

  // The draft and the search text stay in state; the draft is replaced at the next opening, while
  // the text carries over.
  const handleCancel = () => setIsPickerOpen(false);

  return (
    <View>
      {shownPoint ? (
        <MapView
          ref={inlineMapRef}
          testID="destination-map"
          style={styles.inlineMap}
          initialRegion={regionAround(shownPoint, INLINE_SPAN)}
          scrollEnabled={false}
          zoomEnabled={false}
          rotateEnabled={false}
          pitchEnabled={false}
          toolbarEnabled={false}
        >
          <Marker
            coordinate={shownPoint}
            title={t('mapPicker.selected')}
            testID="destination-marker"
          />
        </MapView>
      ) : (
        <View style={[styles.inlineMap, styles.waiting]} testID="destination-waiting">
          <MaterialIcons name="location-searching" size={28} color={theme.colors.text.tertiary} />
          <StyledText color="secondary" style={styles.waitingText}>
            {t('destination.waiting')}
          </StyledText>
        </View>
      )}

      <StyledPressable
        activeOpacity={1}
        accessibilityRole="button"
        accessibilityState={{ disabled: !shownPoint }}
        disabled={!shownPoint}
        onPress={handleSelectOnMap}
        style={({ pressed }) => [
          styles.selectButton,
          !shownPoint && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <StyledText style={styles.selectText}>{t('destination.selectOnMap')}</StyledText>
      </StyledPressable>

      <MapPicker
        visible={isPickerOpen}
        label={t('whereTo.myDestination')}
        point={pickerPoint}
        span={PICKER_SPAN}
        mapRef={pickerMapRef}
        onMapPress={handleMapPress}
        // the system back action leaves the picker open: it closes by its own buttons only
        onRequestClose={() => {}}
        onConfirm={confirmSelection}
        onCancel={handleCancel}
        cancelStyle={styles.cancel}
        cancelTextStyle={styles.cancelText}
        testID="destination-picker"
        mapTestID="destination-picker-map"
        markerTestID="destination-picker-marker"
        overlayStyle={styles.top}
        overlay={
          <>
            <SearchField
              value={searchText}
              onChangeText={(text) => {
                // Must come before the search: it tells the lookup that the user has taken over
                // the text, so an address still on its way does not replace what was typed.
                typedName();
                handleSearch(text);
              }}
              onClear={() => {
                // Emptying the field counts as typing too; otherwise a late address could fill it
                // again.
                typedName();
                setSearchText('');
              }}
              accessibilityLabel={t('search.label')}
              style={styles.searchField}
              inputStyle={styles.searchInput}
              clearStyle={styles.searchClear}
            />
            <View style={[styles.suggestions, suggestions.length > 0 && styles.framed]}>
              {suggestions.length > 0 && (
                <StyledText style={styles.suggestionsTitle}>{t('search.suggestions')}</StyledText>
              )}
              <ScrollView keyboardShouldPersistTaps="handled" style={styles.suggestionList}>
                <SuggestionRows
                  suggestions={suggestions}
                  onSelect={selectSuggestion}
                  rowStyle={styles.suggestion}
                  textStyle={styles.suggestionText}
                />
              </ScrollView>
            </View>
          </>
        }
      />
    </View>
  );
}

/**
 * Takes the theme from useStyles. The waiting box reuses inlineMap for its size, so the layout
 * keeps its height of 200 when the first point arrives and the map takes the box's place.
 */
function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    inlineMap: {
      width: '100%',
      height: INLINE_HEIGHT,
      borderRadius: borderRadius.lg,
      overflow: 'hidden',
    },
    waiting: {
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs3,
      padding: spacing.sm4,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: colors.border.primary,
      backgroundColor: colors.surface.secondary,
    },
    waitingText: { fontSize: 14, textAlign: 'center' },
    selectButton: {
      marginTop: spacing.sm,
      height: 48,
      borderRadius: borderRadius.md,
      backgroundColor: colors.interactive.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.8 },
    selectText: { color: colors.text.inverse, fontSize: 16, fontWeight: 'bold' },
    top: { position: 'absolute', top: 40, left: 10, right: 10, gap: spacing.xs3 },
    searchField: { backgroundColor: WHITE, ...theme.shadows.medium },
    searchInput: { height: 48, color: BLACK },
    searchClear: { color: CLEAR_GREY },
    suggestions: { backgroundColor: WHITE, borderRadius: borderRadius.md, maxHeight: 300 },
    framed: { borderWidth: 1, borderColor: colors.border.primary, padding: spacing.sm },
    suggestionsTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: spacing.xs2, color: BLACK },
    suggestionList: { flexGrow: 0 },
    suggestion: {
      backgroundColor: ROW_GREY,
      borderRadius: borderRadius.sm,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.sm,
      marginBottom: spacing.xs2,
    },
    suggestionText: { fontSize: 15, color: BLACK },
    cancel: { backgroundColor: WHITE },
    cancelText: { color: BLACK },
  });
}
