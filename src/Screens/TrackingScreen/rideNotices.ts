/** Which moments of a ride deserve a notification, and what each one says. */
import type { DriverRecord } from '@/api/records';
import { t } from '@/i18n';
import { metersBetween } from '@/lib/geo';
import type { LatLng } from '@/platform/maps';

export const NEAR_METERS = 500;
/** How long the accepted notice waits for the arrival time before it goes without one. */
export const ACCEPTED_ETA_WAIT_MS = 5000;

export type RideMoment = 'accepted' | 'near' | 'started' | 'completed';

const ORDER: RideMoment[] = ['accepted', 'near', 'started', 'completed'];

export function isNear(driver: LatLng | null, pickup: LatLng | null): boolean {
  return !!driver && !!pickup && metersBetween(driver, pickup) <= NEAR_METERS;
}

/**
 * The moments to tell now, and every moment that counts as told afterwards. While the driver
 * comes, acceptance and nearness are told each once; a later status tells only itself, as a
 * ride opened part-way has nothing to catch up on.
 */
export function dueMoments(
  status: string,
  near: boolean,
  told: ReadonlySet<RideMoment>,
): { notify: RideMoment[]; told: Set<RideMoment> } {
  let reached: RideMoment[];
  if (status === 'accepted') reached = near ? ['accepted', 'near'] : ['accepted'];
  else if (status === 'in_progress' || status === 'ongoing') reached = ['started'];
  else if (status === 'completed') reached = ['completed'];
  else reached = [];
  const last = reached.length ? ORDER.indexOf(reached[reached.length - 1]) : -1;
  const notify = reached.filter((moment) => !told.has(moment));
  const after = new Set(told);
  for (const moment of ORDER.slice(0, last + 1)) after.add(moment);
  return { notify, told: after };
}

/**
 * Whether the driver got here now: the ride was seen with the driver still on the way and is
 * now within 500 m or started. A ride opened once the driver was already here is no news.
 */
export function arrivalStep(
  coming: boolean,
  status: string,
  near: boolean,
): { coming: boolean; arrived: boolean } {
  if (status === 'accepted' && !near) return { coming: true, arrived: false };
  const here = (status === 'accepted' && near) || status === 'in_progress' || status === 'ongoing';
  if (coming && here) return { coming: false, arrived: true };
  return { coming: coming && status === 'accepted', arrived: false };
}

function driverName(driver: DriverRecord | null): string | undefined {
  return driver?.name?.trim() || undefined;
}

/** The notification's title and text. */
export function noticeText(
  moment: RideMoment,
  driver: DriverRecord | null,
  eta: string | null,
): { title: string; body: string } {
  const name = driverName(driver);
  // without a name the sentence is "Your driver ...", worded as its language needs
  const who = { name, context: name ? undefined : 'unnamed' };
  switch (moment) {
    case 'accepted':
      return {
        title: t('notifications:acceptedTitle'),
        body: eta
          ? t('notifications:acceptedEta', { ...who, eta })
          : t('notifications:accepted', who),
      };
    case 'near':
      return { title: t('notifications:nearTitle'), body: t('notifications:near', who) };
    case 'started':
      return {
        title: t('notifications:startedTitle'),
        body: eta ? t('notifications:startedEta', { eta }) : t('notifications:started'),
      };
    case 'completed':
      return { title: t('notifications:completedTitle'), body: t('notifications:completed') };
  }
}
