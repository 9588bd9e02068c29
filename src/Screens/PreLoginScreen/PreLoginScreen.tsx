/*
 * Shows a full-screen picture with a panel along its lower edge, holding one button and the terms,
 * while a stored token is looked up in the background. The page does not wait for that lookup, so
 * someone without a token simply stays here and can go on to the phone login.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appIdentity } from '@/app/appIdentity';
import type { ScreenProps } from '@/app/routeParams';
import { StyledButton, StyledText, StyledView } from '@/components';
import { useT } from '@/i18n';
import { log } from '@/platform/log';
import { readToken } from '@/session';

const PICTURE = require('@/Screens/asset/pre_login.png');
const PANEL_RADIUS = 20;
const PANEL_PADDING = 20;
const TERMS_MARGIN = 10;

/** Welcome page: a stored token goes straight on to the dashboard, otherwise sign-in starts here. */
export function PreLoginScreen({ navigation }: ScreenProps<'PreLogin'>) {
  const t = useT('PreLoginScreen');
  useEffect(() => {
    // Cleared by the cleanup below, so a token read that ends after the page has gone does not
    // navigate.
    let active = true;
    const checkToken = async () => {
      try {
        const token = await readToken();
        if (active && token) {
          // The reset leaves the dashboard as the only route, so Back cannot return here; the
          // button's `push` keeps this page underneath instead.
          navigation.reset({ index: 0, routes: [{ name: 'DashboardScreen' }] });
        }
      } catch (error) {
        // A failed read is only logged: the page stays usable, as if no token were stored.
        log.error('Error checking token:', error);
      }
    };
    checkToken();
    return () => {
      active = false;
    };
    // runs once, when the page first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <Image
        source={PICTURE}
        resizeMode="cover"
        style={styles.picture}
        // the picture shows the brand: it is the page's heading, named as it reads
        accessible
        accessibilityLabel={appIdentity.displayName}
        accessibilityRole="header"
      />
      <StyledView style={styles.panel}>
        <StyledButton
          variant="primary"
          size="large"
          style={styles.button}
          onPress={() => navigation.push('LoginPhone')}
        >
          {t('continue')}
        </StyledButton>
        <StyledText style={styles.terms}>{t('terms')}</StyledText>
      </StyledView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: PANEL_RADIUS,
    borderTopRightRadius: PANEL_RADIUS,
    padding: PANEL_PADDING,
  },
  button: { alignSelf: 'stretch' },
  terms: { margin: TERMS_MARGIN },
});
