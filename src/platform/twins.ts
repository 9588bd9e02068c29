/**
 * Each platform module answers to its shared interface, on the phone and on the web. The type
 * check reads this file twice: `tsconfig.json` resolves each import to the native file,
 * `tsconfig.web.json` to its `.web` twin. Types only: nothing imports it and it adds no code.
 */
import type * as alert from './alert';
import type { AlertModule } from './alertTypes';
import type * as appearance from './appearance';
import type { AppearanceModule } from './appearanceTypes';
import type * as crashReports from './crashReports';
import type { CrashReportsModule } from './crashReportsTypes';
import type * as haptics from './haptics';
import type { HapticsModule } from './hapticsTypes';
import type * as imagePicker from './imagePicker';
import type { ImagePickerModule } from './imagePickerTypes';
import type * as linking from './linking';
import type { LinkingModule } from './linkingTypes';
import type * as location from './location';
import type { LocationModule } from './locationTypes';
import type * as log from './log';
import type { LogModule } from './logTypes';
import type * as mapView from './maps/MapView';
import type * as marker from './maps/Marker';
import type * as polyline from './maps/Polyline';
import type { MapViewModule, MarkerModule, PolylineModule } from './maps/types';
import type * as network from './network';
import type { NetworkModule } from './networkTypes';
import type * as notifications from './notifications';
import type { NotificationsModule } from './notificationsTypes';
import type * as realtime from './realtime';
import type { RealtimeModule } from './realtimeTypes';
import type * as share from './share';
import type { ShareModule } from './shareTypes';
import type * as storage from './storage';
import type { StorageModule } from './storageTypes';
import type * as video from './video';
import type { VideoModule } from './videoTypes';
import type * as webview from './webview';
import type { WebViewModule } from './webviewTypes';

/** Fails the type check, naming the missing or mistyped export, when `Module` falls short. */
type Implements<Module extends Interface, Interface> = Module;

export type PlatformTwins = [
  Implements<typeof alert, AlertModule>,
  Implements<typeof appearance, AppearanceModule>,
  Implements<typeof crashReports, CrashReportsModule>,
  Implements<typeof haptics, HapticsModule>,
  Implements<typeof imagePicker, ImagePickerModule>,
  Implements<typeof linking, LinkingModule>,
  Implements<typeof location, LocationModule>,
  Implements<typeof log, LogModule>,
  Implements<typeof network, NetworkModule>,
  Implements<typeof mapView, MapViewModule>,
  Implements<typeof marker, MarkerModule>,
  Implements<typeof polyline, PolylineModule>,
  Implements<typeof notifications, NotificationsModule>,
  Implements<typeof realtime, RealtimeModule>,
  Implements<typeof share, ShareModule>,
  Implements<typeof storage, StorageModule>,
  Implements<typeof video, VideoModule>,
  Implements<typeof webview, WebViewModule>,
];
