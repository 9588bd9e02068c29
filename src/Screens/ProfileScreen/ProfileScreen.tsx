/*
 * Loads the signed-in user's profile and lets each row and the picture be edited in place. An
 * answer from the query is copied into local state and a matching ref; edits then change that copy
 * first and are sent to the backend afterwards. Pressing a row opens it through startEditing, and
 * blur, submit or opening another row ends the edit through finishEditing, which hands the trimmed
 * text to saveField. A changed mobile number takes a longer path: a code is requested, and the row
 * changes once the dialog's code is confirmed. Handlers read the refs, not the state, so they must
 * be updated together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import {
  confirmMobileChange,
  type MobileChangeBody,
  type ProfileUpdateBody,
  requestMobileChange,
  updateProfile,
} from '@/api/endpoints';
import { errorMessage } from '@/api/messages';
import type { ScreenProps } from '@/app/routeParams';
import {
  Card,
  StyledAppBar,
  StyledButton,
  StyledPressable,
  StyledText,
  StyledTextInput,
} from '@/components';
import { t as translate, useT } from '@/i18n';
import { profileQuery } from '@/lib/queries';
import { stillTryingText, useWrite } from '@/lib/useWrite';
import { Alert } from '@/platform/alert';
import { pickImage as openPhotoPicker } from '@/platform/imagePicker';
import { log } from '@/platform/log';
import { borderRadius, spacing, type Theme, useStyles, useTheme } from '@/theme';

import { MobileCodeDialog } from './MobileCodeDialog';
import {
  displayName,
  editHint,
  fieldText,
  placeholderFor,
  type Profile,
  PROFILE_ROWS,
  type ProfileRow,
  type RowField,
  rowLabel,
  rowText,
  updateBody,
} from './profileRows';

/**
 * Used for the photo and for the avatar that stands in for it, so swapping one for the other does
 * not move the layout. The corner radius is half of it, 104 / 2 = 52, which makes both round.
 */
const PICTURE_SIZE = 104;

/** The signed-in user's profile; each row and the picture are written back as soon as changed. */
export function ProfileScreen({ navigation }: ScreenProps<'ProfileScreen'>) {
  const { theme } = useTheme();
  const styles = useStyles(makeStyles);
  const t = useT('ProfileScreen');
  const [profile, setProfile] = useState<Profile | null>(null);
  // Decides which row is drawn as a text field. It changes together with editingRef, which the
  // handlers check because this value may be stale in their closure.
  const [editingField, setEditingField] = useState<RowField | null>(null);
  // One draft serves all rows, since at most one is open. startEditing refills it from the
  // profile, so text left over from an earlier edit does not show up in the next row.
  const [editText, setEditText] = useState('');
  // Set when the image cannot be shown and cleared when a new picture is picked. Without that
  // reset a good new picture would stay hidden behind the avatar.
  const [pictureFailed, setPictureFailed] = useState(false);
  // a new mobile number waits here for the code sent to it
  const [pendingMobile, setPendingMobile] = useState<string | null>(null);
  // Filled by a failed confirmation and cleared once a new code has been requested, so a message
  // about one number is not carried over to the next.
  const [codeError, setCodeError] = useState<string | null>(null);
  // read by handlers that may run after a render they did not see (blur after submit)
  const profileRef = useRef<Profile | null>(null);
  // Null means no edit is open. Setting it to null is also what marks an edit as finished, so a
  // second end event for the same row is ignored.
  const editingRef = useRef<RowField | null>(null);

  // each showing asks again; the rows then follow the user's own edits
  const load = useQuery({ ...profileQuery, refetchOnMount: 'always' });
  // isFetchedAfterMount turns true once a request made since this mount has settled, with success
  // or failure. Until then, data may be a cached answer from an earlier showing.
  const { data: fetched, dataUpdatedAt, error, errorUpdateCount, isFetchedAfterMount } = load;
  useEffect(() => {
    // Cached data is held back until this mount's own request settles. If that request fails while
    // older data is cached, the flag still turns true and the older data fills the rows.
    if (!fetched || !isFetchedAfterMount) return;
    profileRef.current = fetched as Profile;
    // the rows start from each answer, then change with the edits
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setProfile(fetched as Profile);
    // once per answer
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataUpdatedAt, isFetchedAfterMount]);
  useEffect(() => {
    // Depending on the failure count rather than on the error object means two failures in a row
    // give two log entries, even if both carry the same message.
    if (error && isFetchedAfterMount) log.error('Profile fetch error:', error);
    // once per failed load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdateCount]);
  // Once a profile is held, later fetches run behind the rows without hiding them. After a failed
  // load there is no profile, so pressing retry sets isFetching and brings the hourglass back.
  const loading = (!isFetchedAfterMount || load.isFetching) && !profile;

  // a failed save is told even after the screen has closed; the value on screen stays
  const saveRow = useWrite((body: ProfileUpdateBody, options) => updateProfile(body, options), {
    onError: () =>
      Alert.alert(translate('ProfileScreen:errorTitle'), translate('ProfileScreen:saveFailed')),
  });
  // Calls the same endpoint as saveRow but is a separate write, so a failed picture gets its own
  // message and the two report their progress independently.
  const savePicture = useWrite((body: ProfileUpdateBody, options) => updateProfile(body, options), {
    onError: () =>
      Alert.alert(translate('ProfileScreen:errorTitle'), translate('ProfileScreen:imageFailed')),
  });
  const confirmation = useWrite((body: MobileChangeBody, options) =>
    confirmMobileChange(body, options),
  );
  // One line of text serves three writes. If several report progress at once, the row save comes
  // before the picture, and the picture before the code confirmation.
  const stillTrying = stillTryingText(
    saveRow.progress ?? savePicture.progress ?? confirmation.progress,
  );

  // A new number is taken only with the code sent to it: the row keeps the old one until then.
  const changeMobile = async (mobile: string) => {
    // Closed before the request is awaited. The blur that follows a submit then finds no open edit
    // and cannot request a second code, and a row opened during the wait is not closed when the
    // reply comes.
    editingRef.current = null;
    setEditingField(null);
    try {
      await requestMobileChange(mobile);
    } catch (error) {
      Alert.alert(
        translate('ProfileScreen:errorTitle'),
        errorMessage(error, { generic: translate('ProfileScreen:saveFailed') }),
      );
      // pendingMobile has not been touched at this point, so after a failed request no code is
      // expected and the row still shows the old number.
      return;
    }
    // Both are set only after the request succeeded, so a number waits for confirmation only when
    // a code was asked for it.
    setCodeError(null);
    setPendingMobile(mobile);
  };

  const confirmMobile = (code: string) => {
    // Captured now, so the number sent and the number stored on success are the same one even if
    // pendingMobile changes while the reply is on its way.
    const mobile = pendingMobile;
    if (!mobile) return;
    confirmation.mutate(
      { mobile, otp: code },
      {
        onSuccess: (reply) => {
          // Read when the reply arrives, not when the code was sent, so edits made to other rows
          // in between are part of the record being merged.
          const current = profileRef.current;
          if (current) {
            // Later spreads win: the backend's user fields replace the local ones, and the
            // confirmed number goes last so it holds whatever the reply contains. A reply without
            // a user adds nothing.
            const next = { ...current, ...reply.data?.user, mobile };
            profileRef.current = next;
            setProfile(next);
          }
          setPendingMobile(null);
        },
        // pendingMobile is kept, so another code can be tried for the same number.
        onError: (error) =>
          setCodeError(errorMessage(error, { generic: translate('ProfileScreen:saveFailed') })),
      },
    );
  };

  const saveField = async (field: RowField, value: string) => {
    const current = profileRef.current;
    if (!current) return;
    // fieldText makes the comparison work on text: a stored number 9876543210 equals the typed
    // '9876543210' and needs no code. An unchanged mobile therefore goes through the ordinary save
    // below.
    if (field === 'mobile' && value !== fieldText(current, 'mobile')) {
      await changeMobile(value);
      return;
    }
    // The new value is shown before the backend has answered. The ref is written at once, so a
    // second save before the next render, say email right after name, builds on this record and
    // does not drop the first change.
    const next = { ...current, [field]: value };
    profileRef.current = next;
    setProfile(next);
    editingRef.current = null;
    setEditingField(null);
    saveRow.mutate(updateBody(field, value));
  };

  // blur and the submit key may both end one edit: only the first saves
  const finishEditing = (field: RowField, text: string) => {
    // Pressing the submit key and then losing focus calls this twice for 'name'. The first call
    // leads to editingRef becoming null, so the second finds null instead of 'name' and returns.
    if (editingRef.current !== field) return;
    void saveField(field, text.trim());
  };

  const startEditing = (row: ProfileRow) => {
    const open = editingRef.current;
    // Opening the same row again would overwrite the draft with the stored value.
    if (open === row.key) return;
    // a row left for another one has lost its focus: it is saved like any other blur
    if (open) finishEditing(open, editText);
    // Must come after finishEditing. That call stores the old row's value and clears editingRef
    // before anything is awaited, the mobile path included, so the assignment below is not undone
    // by it. A late blur from the old row then no longer matches and is ignored.
    const current = profileRef.current;
    editingRef.current = row.key;
    setEditingField(row.key);
    setEditText(current ? fieldText(current, row.key) : '');
  };

  const pickImage = async () => {
    let picked;
    try {
      picked = await openPhotoPicker();
    } catch (error) {
      Alert.alert(
        translate('ProfileScreen:pickerErrorTitle'),
        error instanceof Error ? error.message : '',
      );
      return;
    }
    // Nothing picked is not an error: the current picture stays and no write is sent.
    if (!picked) return;
    const uri = picked.uri ?? '';
    // Read after the picker has closed, since the profile may have been edited or reloaded while
    // it was open.
    const current = profileRef.current;
    if (!current) return;
    const next = { ...current, profile_photo: uri };
    profileRef.current = next;
    setProfile(next);
    setPictureFailed(false);
    savePicture.mutate(updateBody('profile_photo', uri));
  };

  if (loading) {
    return (
      <View style={styles.orange} accessibilityLabel={t('loading')}>
        <MaterialIcons name="hourglass-empty" size={48} color={theme.colors.brand.onPanel} />
      </View>
    );
  }

  // Reached when loading has ended and no answer has filled the profile. The code below can
  // therefore rely on a profile being present.
  if (!profile) {
    return (
      <View style={styles.orange}>
        <StyledText variant="h4" weight="bold" style={styles.white}>
          {t('loadFailed')}
        </StyledText>
        <View style={styles.failureButtons}>
          <StyledButton
            variant="primary"
            onPress={() => void load.refetch()}
            style={styles.retryButton}
            textStyle={styles.retryLabel}
          >
            {t('retry')}
          </StyledButton>
          <StyledButton
            variant="outline"
            onPress={() => navigation.goBack()}
            style={styles.backButton}
            textStyle={styles.white}
          >
            {t('back')}
          </StyledButton>
        </View>
      </View>
    );
  }

  // The profile type allows unknown values under its keys, so the type is checked before the value
  // is handed to Image as an address.
  const photo = typeof profile.profile_photo === 'string' ? profile.profile_photo : '';
  const { text } = theme.colors;

  // With keyboardShouldPersistTaps set to 'handled', a tap on another row reaches that row while
  // the keyboard is up, instead of merely closing it. That is how startEditing can run with an
  // edit still open.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.brand.panel }]}>
      <StyledAppBar title={t('title')} showBackButton onBackPress={() => navigation.goBack()} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {stillTrying ? (
            <StyledText
              style={styles.white}
              accessibilityLiveRegion="polite"
              testID="profile-saving"
            >
              {stillTrying}
            </StyledText>
          ) : null}
          <Card style={styles.profileCard}>
            <StyledPressable
              accessibilityRole="button"
              accessibilityLabel={t('changePicture')}
              activeOpacity={0.8}
              onPress={() => void pickImage()}
            >
              {photo && !pictureFailed ? (
                <Image
                  source={{ uri: photo }}
                  style={styles.picture}
                  testID="profile-picture"
                  // an address this device can no longer read shows the default avatar instead
                  onError={() => setPictureFailed(true)}
                />
              ) : (
                <View testID="profile-avatar" style={[styles.picture, styles.avatar]}>
                  <MaterialIcons name="person-outline" size={56} color={text.secondary} />
                </View>
              )}
            </StyledPressable>
            <StyledText variant="h3" weight="bold" style={styles.name}>
              {displayName(profile)}
            </StyledText>
            <StyledText color="secondary">{t('user')}</StyledText>
          </Card>

          <Card padding="none" style={styles.rows}>
            {PROFILE_ROWS.map((row, index) => {
              // The first row yields false here, which a style array ignores, so the lines fall
              // between rows: four rows, three dividers.
              const rowStyle = [styles.row, index > 0 && styles.rowDivided];
              const label = (
                <StyledText variant="caption" color="secondary">
                  {rowLabel(row)}
                </StyledText>
              );
              const editIcon = (
                <MaterialIcons name="edit" size={20} color={text.secondary} aria-hidden />
              );
              // the row being edited is no button: a disabled touchable would disable its field
              if (editingField === row.key) {
                // Uses the same key as the pressable form but another element type, so React
                // replaces the row instead of updating it. The input mounts afresh on each edit,
                // which is when autoFocus takes effect.
                return (
                  <View key={row.key} style={rowStyle}>
                    <View style={styles.rowBody}>
                      {label}
                      <StyledTextInput
                        autoFocus
                        value={editText}
                        onChangeText={setEditText}
                        keyboardType={row.keyboard}
                        placeholder={placeholderFor(row)}
                        placeholderTextColor={text.tertiary}
                        autoCapitalize={row.key === 'email' ? 'none' : 'sentences'}
                        returnKeyType="done"
                        onBlur={() => finishEditing(row.key, editText)}
                        onSubmitEditing={() => finishEditing(row.key, editText)}
                        style={styles.input}
                      />
                    </View>
                    {editIcon}
                  </View>
                );
              }
              return (
                <StyledPressable
                  key={row.key}
                  accessibilityRole="button"
                  // named by what it shows: the label, then the value
                  accessibilityHint={editHint(row)}
                  activeOpacity={0.7}
                  onPress={() => startEditing(row)}
                  style={rowStyle}
                >
                  <View style={styles.rowBody}>
                    {label}
                    <StyledText
                      weight="medium"
                      color={fieldText(profile, row.key) ? 'primary' : 'tertiary'}
                      style={styles.value}
                    >
                      {rowText(profile, row)}
                    </StyledText>
                  </View>
                  {editIcon}
                </StyledPressable>
              );
            })}
          </Card>
        </ScrollView>
      </KeyboardAvoidingView>
      <MobileCodeDialog
        mobile={pendingMobile}
        error={codeError}
        busy={confirmation.isPending}
        onConfirm={confirmMobile}
        onCancel={() => setPendingMobile(null)}
      />
    </View>
  );
}

/**
 * The names orange and white do not fix a colour: they take brand.panel and brand.onPanel from the
 * theme. The retry button swaps the two, so its label stays readable against its own background.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    orange: {
      flex: 1,
      backgroundColor: theme.colors.brand.panel,
      alignItems: 'center',
      justifyContent: 'center',
    },
    white: { color: theme.colors.brand.onPanel },
    failureButtons: { flexDirection: 'row', gap: spacing.sm2, marginTop: spacing.md4 },
    backButton: { borderColor: theme.colors.brand.onPanel },
    retryButton: { backgroundColor: theme.colors.brand.onPanel },
    retryLabel: { color: theme.colors.brand.panel },
    body: { padding: spacing.sm4, gap: spacing.sm4 },
    profileCard: { alignItems: 'center' },
    picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2 },
    avatar: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.surface.secondary,
    },
    name: { marginTop: spacing.sm2 },
    rows: { overflow: 'hidden' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.sm4,
      paddingVertical: spacing.sm2,
      minHeight: 64,
    },
    rowDivided: { borderTopWidth: 1, borderTopColor: theme.colors.border.secondary },
    rowBody: { flex: 1, marginRight: spacing.sm },
    value: { marginTop: spacing.xxs },
    input: {
      marginTop: spacing.xxs,
      paddingVertical: spacing.xs,
      fontSize: 14,
      borderBottomWidth: 1,
      borderRadius: borderRadius.xs,
      color: theme.colors.text.primary,
      borderBottomColor: theme.colors.interactive.primary,
    },
  });
