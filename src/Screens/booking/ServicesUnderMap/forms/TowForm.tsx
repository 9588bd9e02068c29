/*
 * Asks what is to be towed and where to, in a sheet of fixed height whose fields scroll above a
 * slide strip that stays in place. The `whereTo` choice swaps between a destination selector and a
 * garage selector, and both read and write the same drop point held here. The two drop-downs are
 * coordinated so that at most one is open. Confirming the slide goes through `useSlideToBook`,
 * which pushes the provider search after a short delay.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LocationPoint } from '@/api/records';
import { useT } from '@/i18n';
import { DestinationSelector } from '@/Screens/booking/DestinationSelector/DestinationSelector';
import { GarageSelector } from '@/Screens/booking/GarageSelector/GarageSelector';
import {
  towTypes,
  type WhereTo,
  whereToChoices,
} from '@/Screens/booking/ServicesUnderMap/serviceOptions';
import { useContentReady } from '@/Screens/Components/Sheet/useContentReady';
import { borderRadius, spacing, type Theme, useStyles } from '@/theme';

import {
  CurrentLocationField,
  Field,
  FormTitle,
  OptionDropdown,
  OtherDetailsField,
  SlideToBook,
  ToggleButtons,
  useSlideToBook,
  VehicleTypeField,
} from './formParts';
import { FormSheet, type ServiceFormProps } from './FormSheet';

/**
 * A share of the window's height: a window 800 high gives a sheet of 640. Passing a ratio also
 * makes `FormSheet` fill the sheet, which the `flex: 1` of the scroll view depends on.
 */
const SHEET_HEIGHT_RATIO = 0.8;

/**
 * The vehicle towing request of the service panel (not the booking panel's tow sheet): what is
 * to be towed and where to; nothing of it is sent.
 */
export function TowModel({
  visible,
  onClose,
  navigation,
  selectedLocation,
  searchText,
}: ServiceFormProps) {
  const styles = useStyles(makeStyles);
  const t = useT('booking');
  // Holds back only the fields; the scroll view and the slide strip are drawn from the first
  // render.
  const contentReady = useContentReady(true);
  const [vehicleType, setVehicleType] = useState<string | null>(null);
  const [towType, setTowType] = useState<string | null>(null);
  const [otherDetails, setOtherDetails] = useState('');
  // Decides which selector is mounted. Switching unmounts the other one, so only what is held in
  // this component carries over.
  const [whereTo, setWhereTo] = useState<WhereTo>('my_destination');
  // the form's own, so it survives switching between the two selectors
  const [selected_drop_points, set_selected_drop_points] = useState<LocationPoint | null>(null);
  // Change these two flags through `openVehicleList` and `openTowList` only, as the raw setters
  // would allow both lists to be open.
  const [isVehicleListOpen, setIsVehicleListOpen] = useState(false);
  const [isTowListOpen, setIsTowListOpen] = useState(false);
  const [confirmed, handleTowSlide] = useSlideToBook(navigation);

  // one list open at a time, so neither hides the other
  const openVehicleList = (open: boolean) => {
    // Only opening touches the other list. Closing leaves it alone, so a late close request from
    // this list cannot shut the one just opened.
    setIsVehicleListOpen(open);
    if (open) setIsTowListOpen(false);
  };
  const openTowList = (open: boolean) => {
    // With the vehicle list open, opening this one takes the flags from vehicle true, tow false to
    // vehicle false, tow true.
    setIsTowListOpen(open);
    if (open) setIsVehicleListOpen(false);
  };

  // Any value other than 'my_destination' shows the garage selector, so a further `WhereTo` choice
  // would need its own branch here.
  const dropSelector =
    whereTo === 'my_destination' ? (
      <DestinationSelector
        selectedLocation={selectedLocation}
        selected_drop_points={selected_drop_points}
        set_selected_drop_points={set_selected_drop_points}
      />
    ) : (
      // the card is drawn on the sheet's own colour; a frame sets it apart
      <View style={styles.garageFrame}>
        <GarageSelector
          selectedLocation={selectedLocation}
          selected_drop_points={selected_drop_points}
          set_selected_drop_points={set_selected_drop_points}
        />
      </View>
    );

  // The stacking falls from top to bottom, 3 then 2 for the blocks and 3000 then 2000 for the
  // lists, so an open list covers the fields after it. With `handled`, a tap on a button while the
  // keyboard is up reaches the button instead of just closing the keyboard. The slide strip sits
  // outside the scroll view, so it stays reachable at any scroll position.
  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      heightRatio={SHEET_HEIGHT_RATIO}
      testID="tow-form"
      closeLabel={t('forms.close', { title: t('services.tow') })}
      label={t('services.tow')}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
      >
        {contentReady && (
          <>
            <FormTitle>{t('services.tow')}</FormTitle>
            <CurrentLocationField searchText={searchText} />
            <VehicleTypeField
              raised={3}
              value={vehicleType}
              onChange={setVehicleType}
              open={isVehicleListOpen}
              setOpen={openVehicleList}
            />
            <Field label={t('forms.towType')} raised={2}>
              <OptionDropdown
                items={towTypes()}
                value={towType}
                onChange={setTowType}
                open={isTowListOpen}
                setOpen={openTowList}
                placeholder={t('forms.selectTowType')}
                zIndex={2000}
                testID="tow-type"
              />
            </Field>
            <OtherDetailsField value={otherDetails} onChangeText={setOtherDetails} />
            <Field label={t('forms.whereTo')}>
              <ToggleButtons choices={whereToChoices()} value={whereTo} onChange={setWhereTo} />
            </Field>
            <View style={styles.drop}>{dropSelector}</View>
          </>
        )}
      </ScrollView>
      <SlideToBook confirmed={confirmed} onConfirm={handleTowSlide} />
    </FormSheet>
  );
}

/**
 * `overflow: 'hidden'` clips the garage card to the frame's rounded corners. The bottom padding
 * belongs to the scrolled content, so it shows only at the end of the scroll.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    scroll: { flex: 1 },
    content: {
      paddingHorizontal: spacing.md2,
      paddingTop: spacing.md2,
      paddingBottom: spacing.sm2,
    },
    drop: { marginTop: spacing.sm2 },
    garageFrame: {
      borderWidth: 1,
      borderRadius: borderRadius.lg,
      overflow: 'hidden',
      borderColor: theme.colors.border.primary,
    },
  });
