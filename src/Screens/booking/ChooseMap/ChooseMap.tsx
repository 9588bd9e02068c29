/*
 * Keeps the pickup point, its short name and its address in the parent's state and draws whatever
 * that state calls for. A device fix and a finished map move both go through setPickup, which
 * stores the point and starts a reverse lookup for its name; a chosen suggestion writes point,
 * name and address itself. Until a point exists the waiting view takes the place of the map. The
 * search sheet is rendered in both cases, so an address can supply the very first point.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { LocationPoint } from '@/api/records';
import type { RootStackParamList } from '@/app/routeParams';
import { useT } from '@/i18n';
import { MapView, Marker, type Region } from '@/platform/maps';

import { PickupCard } from './PickupCard';
import { PickupPin } from './PickupPin';
import { beforeFirstComma, regionAround, type Suggestion, waitingView } from './pickupRules';
import { PickupSearchSheet } from './PickupSearchSheet';
import { useDeviceFix } from './useDeviceFix';
import { usePickupMap } from './usePickupMap';
import { usePickupNaming } from './usePickupNaming';
import { usePickupSearch } from './usePickupSearch';
import { WaitingForLocation } from './WaitingForLocation';

/**
 * Narrowed to the one method needed, so a caller or test can pass a plain object with push.
 */
export type ChooseMapNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

export type ChooseMapProps = {
  navigation: ChooseMapNavigation;
  /**
   * Null until the first fix or chosen suggestion; the map is not mounted before then.
   */
  selectedLocation: LocationPoint | null;
  setSelectedLocation: (point: LocationPoint) => void;
  /**
   * Shared text: the sheet's field edits it, and the naming hook receives its setter as well.
   */
  searchText: string;
  setSearchText: (text: string) => void;
  locationShortName: string;
  setLocationShortName: (name: string) => void;
  /** Height of the booking area below, which the pickup card floats above. */
  height: number;
  /** A fresh value opens the address search, for a pickup set without the device position. */
  pickupSearchRequest?: number;
};

const SELECTED_COLOR = 'green';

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
  const t = useT('booking');
  // opened to set the pickup by address: the device is not asked for its position
  const [addressFirst] = useState(pickupSearchRequest !== undefined);
  // The pin's top is computed from the window height but applied inside this view, so the view's
  // own offset has to be subtracted. With a pin top of 415 and an offset of 100, the pin is placed
  // at 315.
  const [areaTop, setAreaTop] = useState(0);

  const { mapRef, isMoving, stopMoving, glideTo, jumpTo, handleRegionChange } = usePickupMap();
  const fetchAddressFromCoords = usePickupNaming(setLocationShortName, setSearchText, stopMoving);
  // The point is stored at once and the lookup is not awaited, so the pickup can be ahead of its
  // name for a while.
  const setPickup = (latitude: number, longitude: number) => {
    setSelectedLocation({ latitude, longitude });
    void fetchAddressFromCoords(latitude, longitude);
  };
  // On a first fix the map mounts only in the render that follows setPickup, and initialRegion
  // already centres it there; the glide matters for a map that is already showing.
  const locationFailed = useDeviceFix(navigation, addressFirst, (latitude, longitude) => {
    setPickup(latitude, longitude);
    glideTo(latitude, longitude);
  });
  const search = usePickupSearch(searchText, setSearchText, pickupSearchRequest);

  // no debounce: every completed move, a zoom or the picker's own included, names the centre
  const handleRegionChangeComplete = (region: Region) => {
    // The region's centre is the pickup, which is why the pin stays fixed while the map moves
    // beneath it.
    setPickup(region.latitude, region.longitude);
    stopMoving();
  };

  // Point, name and text are set together from the suggestion, so they agree without waiting for a
  // lookup. "Mall Road, Kesarpur" gives the card "Mall Road" and the field the whole address.
  const selectSuggestion = (suggestion: Suggestion) => {
    const { lat, lng } = suggestion.location;
    setSelectedLocation({ latitude: lat, longitude: lng });
    setLocationShortName(beforeFirstComma(suggestion.name));
    setSearchText(suggestion.name);
    search.clearSuggestions();
    search.closeSheet();
    jumpTo(lat, lng);
  };

  const handleLayout = (event: LayoutChangeEvent) => setAreaTop(event.nativeEvent.layout.y);

  const latitude = selectedLocation?.latitude;
  const longitude = selectedLocation?.longitude;
  // Tested by type rather than truthiness, because 0 is a valid latitude and longitude.
  const point =
    typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
  const waiting = waitingView({ addressFirst, locationFailed });

  return (
    <View style={styles.area} onLayout={handleLayout}>
      {!point ? (
        <WaitingForLocation
          spinner={waiting.spinner}
          enterAddress={waiting.enterAddress}
          onEnterAddress={search.openSheet}
        />
      ) : (
        <>
          <MapView
            ref={mapRef}
            testID="pickup-map"
            style={StyleSheet.absoluteFill}
            initialRegion={regionAround(point.latitude, point.longitude)}
            showsUserLocation
            accessibilityLabel={t('pickup.map')}
            accessibilityHint={t('pickup.mapHint')}
            onRegionChange={handleRegionChange}
            onRegionChangeComplete={handleRegionChangeComplete}
          >
            {isMoving && (
              <Marker
                coordinate={point}
                title={t('mapPicker.selected')}
                pinColor={SELECTED_COLOR}
                testID="selected-location-marker"
              />
            )}
          </MapView>
          <PickupPin areaTop={areaTop} />
          {!isMoving && (
            <PickupCard
              shortName={locationShortName}
              bookingHeight={height}
              onPress={search.openSheet}
            />
          )}
        </>
      )}

      <PickupSearchSheet
        visible={search.isSheetOpen}
        onClose={search.closeSheet}
        searchText={searchText}
        onChangeText={search.handleSearch}
        onClear={() => setSearchText('')}
        isFieldFocused={search.isFieldFocused}
        setIsFieldFocused={search.setIsFieldFocused}
        suggestions={search.suggestions}
        onSelect={selectSuggestion}
        point={point}
      />
    </View>
  );
}

/**
 * Clips the absolutely positioned map, pin and card to this area, so they cannot draw over the
 * booking area.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
