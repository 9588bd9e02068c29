import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { failureText } from '../../api/client';
import { sendOtp } from '../../api/endpoints';
import type { ScreenProps } from '../../app/routeParams';
import { StyledButton, StyledText, Toast } from '../../components';
import { type Theme, useTheme } from '../../theme';
import { NO_FOCUS_RING } from './noFocusRing';
import { type Country, DEFAULT_CALLING_CODE, DEFAULT_COUNTRY } from './countries';
import { CountryButton, CountryPicker } from './CountryPicker';
import { acceptsMobileChange, isValidMobile } from './phoneRules';

export const INVALID_MOBILE = 'Mobile number must be exactly 10 digits';
export const SEND_FAILED = 'Something went wrong. Please try again.';

/** Route "LoginPhone": name and mobile number, then a code is sent and the code screen opens. */
export function LoginPhone({ navigation }: ScreenProps<'LoginPhone'>) {
  const { theme } = useTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const [countryCode, setCountryCode] = useState(DEFAULT_COUNTRY);
  const [callingCode, setCallingCode] = useState(DEFAULT_CALLING_CODE);
  const [mobile, setMobile] = useState('');
  const [name, setName] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleMobileChange = (next: string) => {
    if (acceptsMobileChange(next)) setMobile(next);
  };

  const handleCountrySelect = (country: Country) => {
    setCountryCode(country.code);
    setCallingCode(country.callingCode);
    setPickerOpen(false);
  };

  const nextPress = async () => {
    if (!isValidMobile(mobile)) {
      Toast.show(INVALID_MOBILE, Toast.SHORT);
      return;
    }
    try {
      await sendOtp(mobile);
    } catch (error) {
      Toast.show(`${SEND_FAILED}${failureText(error)}`, Toast.SHORT);
      return;
    }
    if (!mounted.current) return;
    navigation.navigate('OTPScreen', {
      name,
      phone: mobile,
      callingCode: callingCode || DEFAULT_CALLING_CODE,
    });
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 40 : 0}
    >
      <View style={styles.form}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={32} color={theme.colors.text.primary} />
        </Pressable>

        <StyledText variant="h1" style={styles.title}>
          Join us via phone number
        </StyledText>
        <StyledText variant="body" color="secondary" style={styles.subtitle}>
          We&apos;ll text a code to verify your phone
        </StyledText>

        <View style={styles.row}>
          <Pressable
            onPress={() => setPickerOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Choose country"
            style={styles.person}
          >
            <MaterialIcons name="person" size={32} color={theme.colors.text.secondary} />
          </Pressable>
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder="Enter Your Name"
            placeholderTextColor={theme.colors.text.tertiary}
            autoFocus
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            style={styles.input}
          />
        </View>

        <View style={styles.row}>
          <CountryButton
            countryCode={countryCode}
            callingCode={callingCode}
            onPress={() => setPickerOpen(true)}
          />
          <TextInput
            value={mobile}
            onChangeText={handleMobileChange}
            placeholder="Mobile Number"
            placeholderTextColor={theme.colors.text.tertiary}
            keyboardType="phone-pad"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            style={styles.input}
          />
        </View>

        <View style={styles.fill} />

        <StyledButton variant="primary" size="large" onPress={nextPress}>
          <StyledText variant="button" color="inverse" weight="medium">
            Next
          </StyledText>
        </StyledButton>
      </View>

      <CountryPicker
        visible={pickerOpen}
        onSelect={handleCountrySelect}
        onClose={() => setPickerOpen(false)}
      />
    </KeyboardAvoidingView>
  );
}

function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background.primary },
    form: { flex: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
    back: { alignSelf: 'flex-start', marginBottom: 24 },
    title: { marginBottom: 8 },
    subtitle: { marginBottom: 32 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: 48,
      borderWidth: 2,
      borderColor: colors.border.primary,
      backgroundColor: colors.surface.secondary,
      borderRadius: 12,
      marginBottom: 16,
      overflow: 'hidden',
    },
    person: { paddingHorizontal: 8 },
    input: {
      flex: 1,
      height: '100%',
      paddingHorizontal: 10,
      fontSize: 16,
      color: colors.text.primary,
      ...NO_FOCUS_RING,
    },
    fill: { flex: 1 },
  });
}
