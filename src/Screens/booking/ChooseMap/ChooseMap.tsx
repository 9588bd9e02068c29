import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { reverseGeocode } from '@/api/maps';
import type { LocationPoint } from '@/api/records';
import type { RootStackParamList } from '@/app/routeParams';
import { StyledButton, StyledPressable, StyledText } from '@/components';
import { useMounted } from '@/lib/useMounted';
import { Alert } from '@/platform/alert';
import { windowSize } from '@/platform/appearance';
import {
  getCurrentPosition,
  openLocationSettings,
  POSITION_UNAVAILABLE,
  requestPermissionBeforeFix,
} from '@/platform/location';
import { log } from '@/platform/log';
import { MapView, type MapViewHandle, Marker, type Region } from '@/platform/maps';
import { SearchField } from '@/Screens/booking/LocationSearch/SearchField';
import { SuggestionRows } from '@/Screens/booking/LocationSearch/SuggestionRows';
import { useAddressSearch } from '@/Screens/booking/LocationSearch/useAddressSearch';
import { BottomSheet } from '@/Screens/Components/Sheet/BottomSheet';
import { borderRadius, fixedColors, type Theme, useStyles, useTheme } from '@/theme';

import {
  beforeFirstComma,
  coordinatesLine,
  fullAddress,
  isSearchable,
  LOCATION_UNAVAILABLE,
  shortPlaceName,
  type Suggestion,
} from './pickupRules';

export type ChooseMapNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

export type ChooseMapProps = {
  navigation: ChooseMapNavigation;
  selectedLocation: LocationPoint | null;
  setSelectedLocation: (point: LocationPoint) => void;
  searchText: string;
  setSearchText: (text: string) => void;
  locationShortName: string;
  setLocationShortName: (name: string) => void;
  /** Height of the booking area below, which the pickup card floats above. */
  height: number;
  /** A fresh value opens the address search, for a pickup set without the device position. */
  pickupSearchRequest?: number;
};

/** Spans of every region the picker shows. */
export const REGION_SPAN = 0.01;
const FIRST_MOVE_MS = 1500;
export const PIN_SIZE = 48;
const CARD_GAP = 10;
const SELECTED_COLOR = 'green';
const CARD_COLOR = fixedColors.mapCard.background;
const CARD_CAPTION_COLOR = fixedColors.mapCard.caption;
const WHITE = fixedColors.white;

const FIRST_ATTEMPT = { enableHighAccuracy: true, timeout: 10000, maximumAge: 1000 };
const SECOND_ATTEMPT = { enableHighAccuracy: false, timeout: 15000, maximumAge: 10000 };

const PIN_PICTURE = require('@/Screens/booking/asset/pin.png');

type PositionFailure = { code?: number; message?: string };

function regionAround(latitude: number, longitude: number): Region {
  return { latitude, longitude, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN };
}

/** Top edge of the pin, measured from the top of the screen. */
export function pinTop(windowHeight: number): number {
  return windowHeight / 2 - windowHeight * 0.073 + 55;
}

export function pinLeft(windowWidth: number): number {
  return windowWidth / 2 - windowWidth * 0.05;
}

function failureMessage(error: unknown): string {
  const message = (error as PositionFailure | null)?.message;
  return typeof message === 'string' && message ? message : 'Unable to get your location';
}

/**
 * The pickup picker: a map whose centre is the pickup point, named by reverse geocoding,
 * with a floating pickup card that opens an address search.
 */
export function ChooseMap({
  navigation,
  selectedLocation,
  setSelectedLocation,
  searchText,
  setSearchText,
  locationShortName,
  setLocationShortName,
  height,
  pickupSearchRequest,
}: ChooseMapProps) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const {
    suggestions,
    search: handleSearch,
    clearSuggestions,
  } = useAddressSearch(setSearchText, 'Address search failed:');
  const [isFieldFocused, setIsFieldFocused] = useState(false);
  const [isMoving, setIsMoving] = useState(false);
  // the device position could not be had: the pickup can still be set by address
  const [locationFailed, setLocationFailed] = useState(false);
  // opened to set the pickup by address: the device is not asked for its position
  const [addressFirst] = useState(pickupSearchRequest !== undefined);
  const [areaTop, setAreaTop] = useState(0);
  const mapRef = useRef<MapViewHandle>(null);
  const isMounted = useMounted();
  const moveTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(moveTimerRef.current), []);

  const fetchAddressFromCoords = useCallback(
    async (latitude: number, longitude: number) => {
      try {
        const reply = await reverseGeocode(latitude, longitude);
        if (!isMounted()) return;
        const first = reply.results[0];
        setLocationShortName(shortPlaceName(first));
        setSearchText(fullAddress(first));
      } catch (error) {
        log.warn('Reverse geocoding failed:', error);
        if (isMounted()) setLocationShortName(LOCATION_UNAVAILABLE);
      } finally {
        if (isMounted()) setIsMoving(false);
      }
    },
    [setLocationShortName, setSearchText, isMounted],
  );

  const handlePosition = useCallback(
    (latitude: number, longitude: number) => {
      setSelectedLocation({ latitude, longitude });
      void fetchAddressFromCoords(latitude, longitude);
      const map = mapRef.current;
      if (!map) return;
      try {
        map.animateToRegion(regionAround(latitude, longitude), FIRST_MOVE_MS);
        clearTimeout(moveTimerRef.current);
        moveTimerRef.current = setTimeout(() => setIsMoving(false), FIRST_MOVE_MS);
      } catch (error) {
        log.warn('Map animation failed:', error);
        setIsMoving(false);
      }
    },
    [fetchAddressFromCoords, setSelectedLocation],
  );

  const handlePositionFailure = useCallback(
    (error: unknown) => {
      log.warn('Location error:', error);
      setLocationFailed(true);
      if ((error as PositionFailure | null)?.code === POSITION_UNAVAILABLE) {
        Alert.alert(
          'Location Disabled',
          'Please turn on your device location then click try again',
          [
            { text: 'Cancel', style: 'cancel' },
            {
              text: 'Turn On',
              onPress: () => {
                openLocationSettings().catch((failure: unknown) =>
                  log.warn('Could not open the location settings:', failure),
                );
              },
            },
          ],
        );
      }
      navigation.push('LocationErrorPage', { message: failureMessage(error) });
    },
    [navigation],
  );

  const locatedRef = useRef(false);
  useEffect(() => {
    // once per dashboard
    if (locatedRef.current || addressFirst) return;
    locatedRef.current = true;
    const getCurrentLocation = async () => {
      try {
        const permission = await requestPermissionBeforeFix();
        if (!isMounted()) return;
        if (permission !== 'granted') {
          Alert.alert('Permission Denied', 'Location permission is required.', [{ text: 'OK' }]);
          setLocationFailed(true);
          return;
        }
        let position;
        try {
          position = await getCurrentPosition(FIRST_ATTEMPT);
        } catch (firstError) {
          log.info('High-accuracy position failed, trying once more:', firstError);
          try {
            position = await getCurrentPosition(SECOND_ATTEMPT);
          } catch (error) {
            if (isMounted()) handlePositionFailure(error);
            return;
          }
        }
        if (!isMounted()) return;
        handlePosition(position.coords.latitude, position.coords.longitude);
      } catch (error) {
        log.warn('Could not ask for the device position:', error);
        if (isMounted()) setLocationFailed(true);
      }
    };
    void getCurrentLocation();
  }, [handlePosition, handlePositionFailure, addressFirst, isMounted]);

  const openSheet = () => {
    // the field of an earlier opening may have gone without a blur
    setIsFieldFocused(false);
    setIsSheetOpen(true);
    if (isSearchable(searchText)) handleSearch(searchText);
  };

  // a new request opens the search, once
  const [seenRequest, setSeenRequest] = useState<number | undefined>(undefined);
  if (pickupSearchRequest !== seenRequest) {
    setSeenRequest(pickupSearchRequest);
    if (pickupSearchRequest !== undefined) {
      setIsFieldFocused(false);
      setIsSheetOpen(true);
    }
  }

  const selectSuggestion = (suggestion: Suggestion) => {
    const { lat, lng } = suggestion.location;
    setSelectedLocation({ latitude: lat, longitude: lng });
    setLocationShortName(beforeFirstComma(suggestion.name));
    setSearchText(suggestion.name);
    clearSuggestions();
    setIsSheetOpen(false);
    mapRef.current?.animateToRegion(regionAround(lat, lng));
    setIsMoving(false);
  };

  const handleRegionChange = () => setIsMoving(true);

  const handleRegionChangeComplete = (region: Region) => {
    setSelectedLocation({ latitude: region.latitude, longitude: region.longitude });
    void fetchAddressFromCoords(region.latitude, region.longitude);
    setIsMoving(false);
  };

  const handleLayout = (event: LayoutChangeEvent) => setAreaTop(event.nativeEvent.layout.y);

  const latitude = selectedLocation?.latitude;
  const longitude = selectedLocation?.longitude;
  const hasPoint = typeof latitude === 'number' && typeof longitude === 'number';

  return (
    <View style={styles.area} onLayout={handleLayout}>
      {!hasPoint ? (
        <View style={styles.fetching}>
          {addressFirst ? null : (
            <>
              <ActivityIndicator
                aria-label="Fetching location..."
                size="large"
                color={theme.colors.interactive.primary}
              />
              <StyledText style={styles.fetchingText}>Fetching location...</StyledText>
            </>
          )}
          {locationFailed || addressFirst ? (
            <StyledButton variant="outline" onPress={openSheet} style={styles.enterAddress}>
              Enter pickup address
            </StyledButton>
          ) : null}
        </View>
      ) : (
        <>
          <MapView
            ref={mapRef}
            testID="pickup-map"
            style={StyleSheet.absoluteFill}
            initialRegion={regionAround(latitude, longitude)}
            showsUserLocation
            accessibilityLabel="Pickup map"
            accessibilityHint="Its centre is the pickup point."
            onRegionChange={handleRegionChange}
            onRegionChangeComplete={handleRegionChangeComplete}
          >
            {isMoving && (
              <Marker
                coordinate={{ latitude, longitude }}
                title="Selected Location"
                pinColor={SELECTED_COLOR}
                testID="selected-location-marker"
              />
            )}
          </MapView>

          <View
            pointerEvents="none"
            style={[
              styles.pin,
              { top: pinTop(windowSize.height) - areaTop, left: pinLeft(windowSize.width) },
            ]}
          >
            <Image
              source={PIN_PICTURE}
              style={styles.pinPicture}
              accessibilityIgnoresInvertColors
              // the pin is how a screen reader learns where the pickup point sits
              accessible
              accessibilityRole="image"
              accessibilityLabel="Pickup point: the centre of the map"
            />
          </View>

          {!isMoving && (
            <StyledPressable
              accessibilityRole="button"
              onPress={openSheet}
              style={[styles.card, { bottom: height + CARD_GAP }]}
            >
              <View style={styles.cardTexts}>
                <StyledText style={styles.cardCaption}>Pickup Point</StyledText>
                <StyledText style={styles.cardName} numberOfLines={1}>
                  {locationShortName}
                </StyledText>
              </View>
              <MaterialIcons name="arrow-forward-ios" size={18} color={WHITE} />
            </StyledPressable>
          )}
        </>
      )}

      <BottomSheet
        visible={isSheetOpen}
        onClose={() => setIsSheetOpen(false)}
        heightRatio={0.5}
        testID="pickup-search-sheet"
        label="Set Pickup Location"
      >
        <View style={styles.sheet}>
          <StyledText style={styles.sheetTitle}>Set Pickup Location</StyledText>
          <SearchField
            value={searchText}
            onChangeText={handleSearch}
            onClear={() => setSearchText('')}
            onFocus={() => setIsFieldFocused(true)}
            onBlur={() => setIsFieldFocused(false)}
            style={[styles.field, isFieldFocused && styles.fieldFocused]}
            inputStyle={styles.input}
          />
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            <SuggestionRows
              suggestions={suggestions}
              onSelect={selectSuggestion}
              rowStyle={styles.suggestion}
              textStyle={styles.suggestionText}
              icon={<MaterialIcons name="place" size={18} color={theme.colors.text.tertiary} />}
            />
          </ScrollView>
          {hasPoint && (
            <StyledText color="secondary" style={styles.coordinates}>
              {coordinatesLine({ latitude, longitude })}
            </StyledText>
          )}
        </View>
      </BottomSheet>
    </View>
  );
}

function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    area: { flex: 1, overflow: 'hidden' },
    fetching: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
    fetchingText: { fontSize: 16, color: colors.text.secondary },
    enterAddress: { marginTop: 12 },
    pin: { position: 'absolute', width: PIN_SIZE, height: PIN_SIZE },
    pinPicture: { width: PIN_SIZE, height: PIN_SIZE },
    card: {
      position: 'absolute',
      width: windowSize.width * 0.9,
      left: windowSize.width * 0.05,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: CARD_COLOR,
      borderRadius: borderRadius.lg,
      paddingVertical: 12,
      paddingHorizontal: 16,
      ...theme.shadows.medium,
    },
    cardTexts: { flex: 1, marginRight: 8 },
    cardCaption: { fontSize: 12, color: CARD_CAPTION_COLOR },
    cardName: { fontSize: 16, fontWeight: 'bold', color: WHITE, marginTop: 2 },
    sheet: { flex: 1, padding: 20, gap: 12 },
    sheetTitle: { fontSize: 20, fontWeight: 'bold' },
    field: { borderWidth: 1, borderColor: colors.border.primary },
    fieldFocused: { borderColor: colors.interactive.primary },
    input: { height: 46, color: colors.text.primary },
    list: { flex: 1 },
    suggestion: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border.primary,
    },
    suggestionText: { flex: 1, fontSize: 15 },
    coordinates: { fontSize: 13 },
  });
}
