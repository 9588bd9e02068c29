/*
 * Keeps a marked point and a place text in step until the user confirms them as one named drop
 * point. The card and the picker's search field show the same placeText, which the address lookup,
 * the search and the suggestions write to. Typing breaks the link between text and point, and
 * nameWithoutPoint records this until a suggestion, a map tap or a new opening restores it.
 * Confirming passes the flag, the point, the text and the suggestions to confirmedDrop, and only
 * its result reaches the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { LocationPoint } from '@/api/records';
import { StyledText } from '@/components';
import { useT } from '@/i18n';
import { FOCUS_FIELD_ON_OPEN } from '@/platform/keyboard';
import { type LatLng, type MapPressEvent, type MapViewHandle, Marker } from '@/platform/maps';
import type { Suggestion } from '@/Screens/booking/ChooseMap/pickupRules';
import { coordinatesOf } from '@/Screens/booking/LocationSearch/coordinates';
import { MapPicker } from '@/Screens/booking/LocationSearch/MapPicker';
import { SearchField } from '@/Screens/booking/LocationSearch/SearchField';
import { SuggestionRows } from '@/Screens/booking/LocationSearch/SuggestionRows';
import { useAddressLookup } from '@/Screens/booking/LocationSearch/useAddressLookup';
import { useAddressSearch } from '@/Screens/booking/LocationSearch/useAddressSearch';
import { borderRadius, fixedColors, spacing, type Theme, useStyles } from '@/theme';

import { InfoCard, RuledPlaceText } from './InfoCard';
import { confirmedDrop, enterDropLocation } from './placeText';
import { SAMPLE_GARAGES } from './sampleGarages';

export type GarageSelectorProps = {
  /** The pickup point, where the selector starts when no drop point is set. */
  selectedLocation: LocationPoint | null | undefined;
  selected_drop_points: LocationPoint | null | undefined;
  /**
   * The point handed over carries its name as well as its coordinates.
   */
  set_selected_drop_points: (point: LocationPoint) => void;
};

/**
 * Degrees shown when the picker opens; the move to a suggestion uses the slightly wider 0.01.
 */
const INITIAL_SPAN = 0.007;
const SUGGESTION_SPAN = 0.01;
const GARAGE_RED = fixedColors.alarmRed;
const WHITE = fixedColors.white;
const BLACK = fixedColors.black;
/**
 * Chosen once at module load: 50 on iOS and 16 on every other platform.
 */
const TOP_INSET = Platform.select({ ios: 50, default: 16 });

/**
 * The panel's "Drop Location" card and, behind it, a full-screen map on which the user
 * marks the drop point by a search or a tap.
 */
export function GarageSelector({
  selectedLocation,
  selected_drop_points,
  set_selected_drop_points,
}: GarageSelectorProps) {
  const styles = useStyles(makeStyles);
  const t = useT('booking');
  const [isOpen, setIsOpen] = useState(false);
  // The function runs on the first render only, so later prop changes are not seen here;
  // handleCardPress reads the props afresh at each opening.
  const [markedPoint, setMarkedPoint] = useState<LatLng | null>(
    () => coordinatesOf(selected_drop_points) ?? coordinatesOf(selectedLocation),
  );
  // Lives outside the picker, so the card still shows the last text after a cancel.
  const [placeText, setPlaceText] = useState(enterDropLocation);
  // a typed name names no point until a suggestion or a map tap gives it one
  const [nameWithoutPoint, setNameWithoutPoint] = useState(false);
  const { suggestions, search, clearSuggestions } = useAddressSearch(
    setPlaceText,
    'Drop address search failed:',
  );
  const { lookup: updateAddressFromCoords, typed: typedName } = useAddressLookup(
    setPlaceText,
    'Drop address lookup failed:',
  );
  // Reports the typing first, so that a late address cannot overwrite it, and raises the flag from
  // the first character on, even while the text is too short to be searched. From then on
  // confirming depends on there being a suggestion.
  const handleSearch = (text: string) => {
    typedName();
    setNameWithoutPoint(true);
    search(text);
  };
  const [isFieldFocused, setIsFieldFocused] = useState(false);
  const mapRef = useRef<MapViewHandle>(null);

  const handleCardPress = () => {
    // A drop point already confirmed wins over the pickup point, so reopening starts from the last
    // choice.
    const start = coordinatesOf(selected_drop_points) ?? coordinatesOf(selectedLocation);
    // nothing to centre on before the first device position
    if (!start) return;
    setMarkedPoint(start);
    // the field of an earlier opening may have gone without a blur
    setIsFieldFocused(false);
    // The text may be left from typing that was cancelled. The lookup below names the start point
    // again, so the flag must not keep blocking the confirm button.
    setNameWithoutPoint(false);
    setIsOpen(true);
    // Not awaited: the picker opens at once and the address fills the field when it arrives.
    void updateAddressFromCoords(start.latitude, start.longitude);
  };

  // Uses the tapped coordinates as they are and lowers the flag before the address is known, so
  // the point can be confirmed again at once.
  const handleMapPress = (event: MapPressEvent) => {
    const { latitude, longitude } = event.nativeEvent.coordinate;
    setMarkedPoint({ latitude, longitude });
    setNameWithoutPoint(false);
    void updateAddressFromCoords(latitude, longitude);
  };

  const selectSuggestion = (suggestion: Suggestion) => {
    const point = { latitude: suggestion.location.lat, longitude: suggestion.location.lng };
    setMarkedPoint(point);
    setPlaceText(suggestion.name);
    // Has to be lowered together with clearing the list: a raised flag and no suggestions is
    // exactly the state that disables the confirm button.
    setNameWithoutPoint(false);
    clearSuggestions();
    // Setting the marked point moves the marker; bringing the map to it takes this separate call,
    // which is skipped when no map is mounted.
    mapRef.current?.animateToRegion({
      ...point,
      latitudeDelta: SUGGESTION_SPAN,
      longitudeDelta: SUGGESTION_SPAN,
    });
  };

  const confirmSelection = () => {
    // Typed text takes the first suggestion: "Velmor" with one result at 29.6947, 76.0156 gives
    // that result's name and point. With the flag down, the marked point and the current text are
    // used.
    const choice = confirmedDrop(nameWithoutPoint, markedPoint, placeText, suggestions);
    // Without a choice the picker stays open and nothing changes.
    if (!choice) return;
    clearSuggestions();
    // The choice may be a suggestion the user never pressed, so its name and point are written
    // back; otherwise the card would go on showing the typed text.
    setPlaceText(choice.name);
    setMarkedPoint({ latitude: choice.latitude, longitude: choice.longitude });
    setNameWithoutPoint(false);
    set_selected_drop_points(choice);
    setIsOpen(false);
  };

  // The picker is always rendered and only its visible prop changes, so the text and the marked
  // point survive a close. The system back action and "Cancel" both just close it, without
  // touching the parent's drop point.
  return (
    <>
      <InfoCard icon="fmd-good" title={t('drop.title')} iconOnDisc onPress={handleCardPress}>
        <RuledPlaceText text={placeText} emptyText={enterDropLocation()} />
      </InfoCard>

      <MapPicker
        visible={isOpen}
        label={t('drop.title')}
        point={markedPoint}
        span={INITIAL_SPAN}
        mapRef={mapRef}
        onMapPress={handleMapPress}
        onRequestClose={() => setIsOpen(false)}
        onConfirm={confirmSelection}
        confirmDisabled={nameWithoutPoint && suggestions.length === 0}
        onCancel={() => setIsOpen(false)}
        testID="drop-selector"
        mapTestID="drop-map"
        markerTestID="drop-marker"
        overlayStyle={styles.top}
        overlay={
          <>
            <SearchField
              value={placeText}
              onChangeText={handleSearch}
              onClear={() => {
                // An empty field names no point either, so it is treated like typing: a pending
                // address must not refill it, and the flag goes up.
                typedName();
                setNameWithoutPoint(true);
                setPlaceText('');
              }}
              // the keyboard starts at the search, not on the map
              focusOnOpen={FOCUS_FIELD_ON_OPEN}
              onFocus={() => setIsFieldFocused(true)}
              onBlur={() => setIsFieldFocused(false)}
              style={[styles.field, isFieldFocused && styles.fieldFocused]}
              inputStyle={styles.input}
            />
            {suggestions.length > 0 && (
              <View style={styles.suggestions}>
                <StyledText style={styles.suggestionsTitle}>{t('search.suggestions')}</StyledText>
                <ScrollView keyboardShouldPersistTaps="handled" style={styles.suggestionList}>
                  <SuggestionRows
                    suggestions={suggestions}
                    onSelect={selectSuggestion}
                    rowStyle={styles.suggestion}
                    textStyle={styles.suggestionText}
                  />
                </ScrollView>
              </View>
            )}
          </>
        }
      >
        {SAMPLE_GARAGES.map((garage) => (
          <Marker
            key={garage.name}
            coordinate={{
              latitude: Number(garage.latitude),
              longitude: Number(garage.longitude),
            }}
            anchor={{ x: 0.5, y: 1 }}
            accessibilityLabel={garage.name}
          >
            <View style={styles.garage} pointerEvents="none">
              <View style={styles.garageLabel}>
                <StyledText style={styles.garageName}>{garage.name}</StyledText>
              </View>
              <MaterialIcons name="garage" size={30} color={GARAGE_RED} />
            </View>
          </Marker>
        ))}
      </MapPicker>
    </>
  );
}

/**
 * The field has its 2-point border at all times, in its own background colour, and focus changes
 * the colour alone; adding the border on focus would shift the layout. Garage labels and
 * suggestions pair fixed white with fixed black, so they read the same in every theme.
 */
function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    garage: { alignItems: 'center' },
    garageLabel: {
      backgroundColor: WHITE,
      borderRadius: 6,
      paddingHorizontal: spacing.xs2,
      paddingVertical: spacing.xxs,
      ...theme.shadows.small,
    },
    garageName: { fontSize: 12, fontWeight: 'bold', color: BLACK },
    top: { position: 'absolute', top: TOP_INSET, left: 16, right: 16, gap: spacing.xs3 },
    field: {
      backgroundColor: colors.surface.primary,
      borderWidth: 2,
      borderColor: colors.surface.primary,
      ...theme.shadows.medium,
    },
    fieldFocused: { borderColor: colors.interactive.primary },
    input: { height: 44, color: colors.text.primary },
    suggestions: {
      backgroundColor: WHITE,
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: colors.border.primary,
      padding: spacing.sm2,
      maxHeight: 300,
    },
    suggestionsTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: spacing.xs, color: BLACK },
    suggestionList: { flexGrow: 0 },
    suggestion: {
      paddingVertical: spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border.primary,
    },
    suggestionText: { fontSize: 15, color: BLACK },
  });
}
