/**
 * Each platform module answers to its shared interface, on the phone and on the web. The type
 * check reads this file twice: `tsconfig.json` resolves each import to the native file,
 * `tsconfig.web.json` to its `.web` twin. Types only: nothing imports it and it adds no code.
 */
import type * as alert from './alert/alert';
import type { AlertModule } from './alert/alertTypes';
import type * as appearance from './appearance/appearance';
import type { AppearanceModule } from './appearance/appearanceTypes';
import type * as crashReports from './crashReports/crashReports';
import type { CrashReportsModule } from './crashReports/crashReportsTypes';
import type * as haptics from './haptics/haptics';
import type { HapticsModule } from './haptics/hapticsTypes';
import type * as imagePicker from './imagePicker/imagePicker';
import type { ImagePickerModule } from './imagePicker/imagePickerTypes';
import type * as linking from './linking/linking';
import type { LinkingModule } from './linking/linkingTypes';
import type * as locale from './locale/locale';
import type { LocaleModule } from './locale/localeTypes';
import type * as location from './location/location';
import type { LocationModule } from './location/locationTypes';
import type * as log from './log/log';
import type { LogModule } from './log/logTypes';
import type * as mapView from './maps/MapView';
import type * as marker from './maps/Marker';
import type * as polyline from './maps/Polyline';
import type { MapViewModule, MarkerModule, PolylineModule } from './maps/types';
import type * as network from './network/network';
import type { NetworkModule } from './network/networkTypes';
import type * as notifications from './notifications/notifications';
import type { NotificationsModule } from './notifications/notificationsTypes';
import type * as realtime from './realtime/realtime';
import type { RealtimeModule } from './realtime/realtimeTypes';
import type * as share from './share/share';
import type { ShareModule } from './share/shareTypes';
import type * as storage from './storage/storage';
import type { StorageModule } from './storage/storageTypes';
import type * as video from './video/video';
import type { VideoModule } from './video/videoTypes';
import type * as webview from './webview/webview';
import type { WebViewModule } from './webview/webviewTypes';

/** Fails the type check, naming the missing or mistyped export, when `Module` falls short. */
type Implements<Module extends Interface, Interface> = Module;

/**
 * Each entry compares one module's exports with its interface through the constraint on
 * `Implements`, which hands the module type back unchanged. A module may export more than its
 * interface asks for, but not less: if the web storage lost `removeItem`, the storage entry would
 * fail in the pass that resolves to `.web` files, while the native pass still succeeded. An import
 * alone checks nothing, so a new platform module needs both its imports and an entry here. The
 * maps folder has three entries because its view, marker and polyline are separate modules. The
 * order of entries has no effect on the check.
 */
export type PlatformTwins = [
  Implements<typeof alert, AlertModule>,
  Implements<typeof appearance, AppearanceModule>,
  Implements<typeof crashReports, CrashReportsModule>,
  Implements<typeof haptics, HapticsModule>,
  Implements<typeof imagePicker, ImagePickerModule>,
  Implements<typeof linking, LinkingModule>,
  Implements<typeof location, LocationModule>,
  Implements<typeof locale, LocaleModule>,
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
