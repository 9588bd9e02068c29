import { useEffect, useRef, useState } from 'react';

import type { DriverRecord } from '@/api/records';
import { pushRegistered } from '@/lib/pushRegistration';
import { arrivalFeel } from '@/platform/haptics';
import { log } from '@/platform/log';
import type { LatLng } from '@/platform/maps';
import { isInBackground, showNotification } from '@/platform/notifications';

import {
  ACCEPTED_ETA_WAIT_MS,
  arrivalStep,
  dueMoments,
  isNear,
  noticeText,
  type RideMoment,
} from './rideNotices';

export type RideNotificationInputs = {
  bookingId: number | string | undefined;
  status: string;
  driver: DriverRecord | null;
  driverPosition: LatLng | null;
  pickup: LatLng | null;
  eta: string | null;
};

/**
 * Tells the user, while the app runs out of sight, that the driver accepted (with the arrival
 * time), is within 500 m, has started the tow, and has finished; a tap brings the ride back
 * (the app's tap handler). Each moment is told once, and a moment passed while the app was in
 * front is not told later. Where the backend pushes the moments, it leaves them to the pushes.
 * The phone also buzzes when the driver gets here.
 */
export function useRideNotifications(inputs: RideNotificationInputs) {
  const { bookingId, status, driver, driverPosition, pickup, eta } = inputs;
  const told = useRef<Set<RideMoment>>(new Set());
  const [etaWaitOver, setEtaWaitOver] = useState(false);
  const near = status === 'accepted' && isNear(driverPosition, pickup);

  // the phone buzzes once as the driver gets here, in front or not
  const coming = useRef(false);
  useEffect(() => {
    const step = arrivalStep(coming.current, status, near);
    coming.current = step.coming;
    if (step.arrived) arrivalFeel();
  }, [status, near]);

  // the accepted notice waits a moment for the arrival time, then goes without it
  useEffect(() => {
    if (status !== 'accepted' || etaWaitOver) return;
    const timer = setTimeout(() => setEtaWaitOver(true), ACCEPTED_ETA_WAIT_MS);
    return () => clearTimeout(timer);
  }, [status, etaWaitOver]);

  useEffect(() => {
    if (bookingId === undefined) return;
    let { notify, told: after } = dueMoments(status, near, told.current);
    if (notify[0] === 'accepted' && !eta && !etaWaitOver && !isNear(driverPosition, pickup)) {
      // not yet: asked again when the time arrives or the wait is over
      notify = [];
      after = told.current;
    }
    told.current = after;
    if (notify.length === 0 || !isInBackground() || pushRegistered()) return;
    for (const moment of notify) {
      const { title, body } = noticeText(moment, driver, eta);
      showNotification({ title, body, bookingId }).catch((error: unknown) =>
        log.warn('Ride notification failed:', error),
      );
    }
  }, [bookingId, status, near, eta, etaWaitOver, driver, driverPosition, pickup]);
}
