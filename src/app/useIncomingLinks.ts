import {
  createNavigationContainerRef,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { failureKind, failureStatus } from '@/api/client';
import { getRideStatus } from '@/api/endpoints';
import { Toast } from '@/components/Toast';
import { rideRoute } from '@/lib/liveRide';
import { registerPush } from '@/lib/pushRegistration';
import { onLinkOpened } from '@/platform/linking';
import { log } from '@/platform/log';
import {
  onNotificationOpened,
  onPushCredentialChange,
  setUpNotifications,
} from '@/platform/notifications';
import { readToken } from '@/session';

import { type LinkTarget, linkStep, readLink } from './linkRules';
import type { RootStackParamList } from './routeParams';
import { notYourRide } from './startup';
import { tapTarget } from './tapRules';

// the screens of a signed-out user: a link for the signed-in waits while one of them shows
const SIGN_IN_ROUTES = new Set(['PreLogin', 'LoginPhone', 'OTPScreen']);
// the home a signed-in user lands on: a link that waited for the sign-in opens from here
const SIGNED_IN_HOME = 'DashboardScreen';

function focusedRoute(state: NavigationState | undefined) {
  return state ? state.routes[state.index ?? state.routes.length - 1] : undefined;
}

async function signedIn(): Promise<boolean> {
  try {
    return !!(await readToken());
  } catch (error) {
    log.warn('Could not read the sign-in token for a link:', error);
    return false;
  }
}

/**
 * Links and notification taps that reach the running app: a ride opens once it is known to be
 * the user's; a screen for the signed-in waits behind the sign-in, then opens. Also registers
 * the push credential once the user is signed in, and again whenever it changes.
 */
export function useIncomingLinks(
  started: boolean,
  origins: readonly string[],
  pendingAtStart: LinkTarget | null,
) {
  const navigation = useMemo(() => createNavigationContainerRef<RootStackParamList>(), []);
  const pending = useRef<LinkTarget | null>(null);
  const handledTaps = useRef(new Set<string>());

  const openRide = useCallback(
    async (target: Extract<LinkTarget, { kind: 'ride' }>) => {
      const shown = focusedRoute(navigation.isReady() ? navigation.getRootState() : undefined);
      const shownId = (shown?.params as { bookingId?: unknown } | undefined)?.bookingId;
      if (shown?.name === target.screen && String(shownId) === String(target.bookingId)) return;
      let details = null;
      try {
        details = (await getRideStatus(target.bookingId)).data.details ?? null;
      } catch (error) {
        // another user's ride, or none: the user stays where they are and is told
        if (failureKind(error) === 'answered' && failureStatus(error) === 404) {
          Toast.show(notYourRide(), Toast.SHORT);
          return;
        }
        log.warn('Could not look up a linked ride; opening it anyway:', error);
      }
      if (!navigation.isReady()) return;
      const { name, params } = rideRoute(target.screen, target.bookingId, details);
      navigation.dispatch(StackActions.push(name, params));
    },
    [navigation],
  );

  const open = useCallback(
    async (target: LinkTarget) => {
      const step = linkStep(target, await signedIn());
      if (!navigation.isReady() || step.kind === 'stay') return;
      if (step.kind === 'signInFirst') {
        pending.current = step.target;
        const shown = focusedRoute(navigation.getRootState());
        if (!shown || !SIGN_IN_ROUTES.has(shown.name)) {
          navigation.reset({ index: 0, routes: [{ name: 'PreLogin' }] });
        }
        return;
      }
      if (step.target.kind === 'ride') await openRide(step.target);
      else if (step.target.kind === 'screen') navigation.navigate(step.target.name);
      else navigation.dispatch(StackActions.push('SharedTripScreen', { token: step.target.token }));
    },
    [navigation, openRide],
  );

  useEffect(() => {
    if (pendingAtStart) pending.current = pendingAtStart;
  }, [pendingAtStart]);

  const handleUrl = useCallback(
    (url: string) => {
      const target = readLink(url, origins);
      if (target && target !== 'unknown') void open(target);
    },
    [open, origins],
  );

  useEffect(() => {
    if (!started) return;
    const stopLinks = onLinkOpened(handleUrl);
    const stopTaps = onNotificationOpened((tap) => {
      const target = tapTarget(tap, 'front', handledTaps.current);
      if (target) void open(target);
    });
    const stopCredential = onPushCredentialChange((credential) => {
      void signedIn().then((yes) => (yes ? registerPush(credential) : undefined));
    });
    setUpNotifications((bookingId) => {
      // a push for the ride on screen shows nothing: the screen tells it
      const shown = focusedRoute(navigation.isReady() ? navigation.getRootState() : undefined);
      const shownId = (shown?.params as { bookingId?: unknown } | undefined)?.bookingId;
      return !(shown?.name === 'TrackingScreen' && String(shownId) === bookingId);
    }).catch((error: unknown) => log.warn('Setting up notifications failed:', error));
    return () => {
      stopLinks();
      stopTaps();
      stopCredential();
    };
  }, [started, handleUrl, open, navigation]);

  /** Follows the stack: a signed-in screen registers for pushes and opens a waiting link. */
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const shown = focusedRoute(state);
      if (!shown || SIGN_IN_ROUTES.has(shown.name)) return;
      void signedIn().then((yes) => {
        if (!yes) return;
        void registerPush();
        const waiting = pending.current;
        if (waiting && shown.name === SIGNED_IN_HOME) {
          pending.current = null;
          void open(waiting);
        }
      });
    },
    [open],
  );

  return { navigation, onStateChange, handledTaps };
}
