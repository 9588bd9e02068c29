/*
 * Gets a location screen past the permission question and gives such screens one layout. The hook
 * reads the current permission once on mount and may move on to the dashboard by itself; the
 * requestLocation it returns asks the user and moves on when granted. The layout knows nothing of
 * permissions: the screen passes its handler as onPress. Both paths report failure in an alert and
 * leave the user on the screen.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useRef } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/routeParams';
import { StyledButton, StyledText } from '@/components';
import { t } from '@/i18n';
import { Alert } from '@/platform/alert';
import { checkPermission, requestPermission } from '@/platform/location';
import { log } from '@/platform/log';
import { spacing, type Theme, useStyles } from '@/theme';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate'>;

type LocationAccessOptions = {
  navigation: Navigation;
  /** Whether an already granted permission moves straight on to the dashboard. */
  leaveWhenGranted: boolean;
};

/**
 * The permission check when a location screen first shows, and the request behind its button.
 * A granted permission leads to the dashboard; nothing here opens the system settings.
 */
export function useLocationAccess({ navigation, leaveWhenGranted }: LocationAccessOptions) {
  // Read after each await: the user may have left the screen by the time the answer comes, and
  // navigating then would pull them to the dashboard from elsewhere.
  const mounted = useRef(true);
  // Keeps the first render's values, as useRef ignores its argument on later renders. The mount
  // effect can so run with an empty dependency list, and a changed leaveWhenGranted does not
  // repeat the check.
  const options = useRef({ navigation, leaveWhenGranted });

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs in development; mounted would otherwise stay false.
    mounted.current = true;
    const { navigation: nav, leaveWhenGranted: leave } = options.current;
    const checkLocationPermission = async () => {
      try {
        const status = await checkPermission();
        log.info('Permission status:', status);
        // Any other status is passed over silently: the screen stays, and its button is the way to
        // ask.
        if (leave && status === 'granted' && mounted.current) nav.navigate('DashboardScreen');
      } catch {
        Alert.alert(t('common:error'), t('EnableLocationScreen:access.checkFailed'), [
          { text: t('common:ok') },
        ]);
      }
    };
    checkLocationPermission();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Unlike the check on mount, this moves on whenever the answer is granted, whatever
  // leaveWhenGranted says, and uses the navigation of the current render.
  const requestLocation = async () => {
    try {
      const status = await requestPermission();
      if (status === 'granted') {
        if (mounted.current) navigation.navigate('DashboardScreen');
        // Returns even when the screen has gone, so a granted permission never reaches the denied
        // alert below.
        return;
      }
      Alert.alert(
        t('EnableLocationScreen:access.deniedTitle'),
        t('EnableLocationScreen:access.denied'),
        [{ text: t('common:ok') }],
      );
    } catch {
      Alert.alert(t('common:error'), t('common:somethingWrong'), [{ text: t('common:ok') }]);
    }
  };

  return { requestLocation };
}

type LocationAccessLayoutProps = {
  picture: ImageSourcePropType;
  title: string;
  text: string;
  buttonLabel: string;
  onPress: () => void;
  /** Another way on, under the button. */
  footer?: ReactNode;
};

/** The picture, title, explanation and the one button both location screens share. */
export function LocationAccessLayout({
  picture,
  title,
  text,
  buttonLabel,
  onPress,
  footer,
}: LocationAccessLayoutProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        <Image source={picture} style={styles.picture} resizeMode="contain" accessible={false} />
        <StyledText style={styles.title} accessibilityRole="header">
          {title}
        </StyledText>
        <StyledText style={styles.text}>{text}</StyledText>
      </View>
      <StyledButton
        variant="primary"
        size="large"
        onPress={onPress}
        style={styles.button}
        textStyle={styles.buttonLabel}
      >
        {buttonLabel}
      </StyledButton>
      {footer}
    </View>
  );
}

/**
 * Takes the theme because the colours come from it; the picture and text sizes are fixed.
 */
function makeStyles(theme: Theme) {
  const { colors } = theme;
  return StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: colors.background.primary,
      paddingHorizontal: spacing.md4,
      paddingBottom: spacing.lg4,
    },
    body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    picture: { width: 250, height: 250, marginBottom: spacing.md4 },
    title: {
      fontSize: 26,
      fontWeight: 'bold',
      color: colors.text.primary,
      textAlign: 'center',
      marginBottom: spacing.sm2,
    },
    text: { fontSize: 16, textAlign: 'center', color: colors.text.secondary, lineHeight: 24 },
    button: { backgroundColor: colors.interactive.primary },
    buttonLabel: { fontSize: 20, color: colors.text.inverse },
  });
}
