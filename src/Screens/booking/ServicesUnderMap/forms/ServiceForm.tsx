/*
 * Turns a form configuration into a working sheet: `shownFields` picks the fields for the current
 * values, and `renderField` maps each one to its control. Every entry goes into one `values`
 * record under the field's key, so a change re-renders the form and can reveal or hide other
 * fields. The slide strip at the foot starts the provider search through `useSlideToBook`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { useContentReady } from '@/Screens/Components/Sheet/useContentReady';
import { spacing } from '@/theme';

import {
  ChoiceButton,
  CurrentLocationField,
  Field,
  FormTitle,
  NumberField,
  OptionDropdown,
  OtherDetailsField,
  SlideToBook,
  ToggleButtons,
  useSlideToBook,
} from './formParts';
import { FormSheet, type ServiceFormProps } from './FormSheet';
import {
  type FormField,
  type FormValues,
  type ServiceFormConfig,
  shownFields,
} from './serviceForms';

/** A service request drawn from its configuration; nothing of it is sent. */
export function ServiceForm({
  form,
  visible,
  onClose,
  navigation,
  searchText,
}: ServiceFormProps & { form: ServiceFormConfig }) {
  // mounted afresh at each opening, so these start from the form's initial values
  const t = useT('booking');
  // The initial record is read on the first render only; passing another `form` to a mounted
  // instance would keep the old values. A key may be absent or null, hence the fallbacks in
  // `renderField`.
  const [values, setValues] = useState<FormValues>(form.initial);
  // Holds the key of the open drop-down, or null when all are closed. A single key instead of a
  // flag per list means that opening one closes the other.
  const [openList, setOpenList] = useState<string | null>(null);
  const contentReady = useContentReady(true);
  // Closing the form within the 300 ms delay unmounts it, and the hook's cleanup then cancels the
  // push.
  const [confirmed, handleSlide] = useSlideToBook(navigation);
  // Returns a setter bound to one key, ready to pass as a change handler. It merges into the
  // latest record, so two changes before the next render are both kept.
  const setValue = (key: string) => (value: string | null) =>
    setValues((current) => ({ ...current, [key]: value }));

  // Each case needs a `key` because the results are rendered as an array. A field's key also names
  // its slot in `values`, so two fields with the same key would share one value.
  const renderField = (field: FormField) => {
    switch (field.kind) {
      case 'currentLocation':
        return <CurrentLocationField key="currentLocation" searchText={searchText} />;
      case 'otherDetails':
        return (
          <OtherDetailsField
            key={field.key}
            value={values[field.key] ?? ''}
            onChangeText={setValue(field.key)}
          />
        );
      // `OptionDropdown` copies its items when it mounts, so later results of `field.items()` have
      // no effect while the field stays on screen.
      case 'dropdown':
        return (
          <Field key={field.key} label={t(field.label)} raised={2}>
            <OptionDropdown
              items={field.items()}
              value={values[field.key] ?? null}
              onChange={setValue(field.key)}
              open={openList === field.key}
              setOpen={(open) => setOpenList(open ? field.key : null)}
              placeholder={t(field.placeholder)}
              zIndex={3000}
              maxHeight={field.maxHeight}
              testID={field.testID}
            />
          </Field>
        );
      case 'toggle':
        return (
          <Field key={field.key} label={t(field.label)}>
            <ToggleButtons
              choices={field.choices()}
              value={values[field.key] ?? ''}
              onChange={setValue(field.key)}
            />
          </Field>
        );
      // The row direction of the cell lets the button's `flex: 1` stretch it across the cell's
      // width.
      case 'grid':
        return (
          <Field key={field.key} label={t(field.label)}>
            <View style={styles.grid}>
              {field.choices().map((choice) => (
                <View key={choice.value} style={styles.cell}>
                  <ChoiceButton
                    label={choice.label}
                    chosen={values[field.key] === choice.value}
                    onPress={() => setValue(field.key)(choice.value)}
                  />
                </View>
              ))}
            </View>
          </Field>
        );
      // The label is optional: undefined passes through the `&&` untranslated, and `Field` then
      // draws no label. The accessibility label is therefore given separately.
      case 'number':
        return (
          <Field key={field.key} label={field.label && t(field.label)}>
            <NumberField
              value={values[field.key] ?? ''}
              onChange={setValue(field.key)}
              placeholder={t(field.placeholder)}
              accessibilityLabel={t(field.accessibilityLabel)}
            />
          </Field>
        );
    }
  };

  // No `heightRatio` is passed, so nothing here scrolls. A hidden field's value stays in `values`
  // and returns when the field is shown again.
  return (
    // as high as its fields; the strip comes with the content
    <FormSheet
      visible={visible}
      onClose={onClose}
      testID={form.testID}
      closeLabel={t('forms.close', { title: t(form.title) })}
      label={t(form.title)}
    >
      {contentReady && (
        <>
          <View style={styles.content}>
            <FormTitle>{t(form.title)}</FormTitle>
            {shownFields(form, values).map(renderField)}
          </View>
          <SlideToBook confirmed={confirmed} onConfirm={handleSlide} />
        </>
      )}
    </FormSheet>
  );
}

/**
 * `zIndex: 1` keeps a list that opens past the end of the fields above the slide strip, which is
 * drawn after them. The grid fits two cells of 48% to a row.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md2, paddingTop: spacing.md2, zIndex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.sm,
  },
  cell: { width: '48%', flexDirection: 'row' },
});
