// Checked by the type checker only, never bundled: each twin, a module `x.ts` with its browser
// variant `x.web.ts`, gives every name of its shared description `x.types.ts`, with that name's
// type, and no name beyond it, so a web and a native twin cannot drift apart. Callers import the
// module (`./platform/files`); the bundler picks the twin.
import type * as animationNative from './components/Animation';
import type { AnimationModule } from './components/Animation.types';
import type * as animationWeb from './components/Animation.web';
import type * as pagerNative from './components/Pager';
import type { PagerModule } from './components/Pager.types';
import type * as pagerWeb from './components/Pager.web';
import type * as photoImageNative from './components/PhotoImage';
import type { PhotoImageModule } from './components/PhotoImage.types';
import type * as photoImageWeb from './components/PhotoImage.web';
import type * as scaledTouchableNative from './components/ScaledTouchable';
import type { ScaledTouchableModule } from './components/ScaledTouchable.types';
import type * as scaledTouchableWeb from './components/ScaledTouchable.web';
import type * as navigationNative from './navigation/navigation';
import type { NavigationModule } from './navigation/navigation.types';
import type * as navigationWeb from './navigation/navigation.web';
import type * as screensNative from './navigation/screens';
import type { ScreensModule } from './navigation/screens.types';
import type * as screensWeb from './navigation/screens.web';
import type * as alertNative from './platform/alert';
import type { AlertModule } from './platform/alert.types';
import type * as alertWeb from './platform/alert.web';
import type * as captureNative from './platform/capture';
import type { CaptureModule } from './platform/capture.types';
import type * as captureWeb from './platform/capture.web';
import type * as storageNative from './platform/cloud/storage';
import type { StorageModule } from './platform/cloud/storage.types';
import type * as storageWeb from './platform/cloud/storage.web';
import type * as deviceAnalysisNative from './platform/deviceAnalysis';
import type { DeviceAnalysisModule } from './platform/deviceAnalysis.types';
import type * as deviceAnalysisWeb from './platform/deviceAnalysis.web';
import type * as deviceAnalysisHostNative from './platform/DeviceAnalysisHost';
import type { DeviceAnalysisHostModule } from './platform/DeviceAnalysisHost.types';
import type * as deviceAnalysisHostWeb from './platform/DeviceAnalysisHost.web';
import type * as filesNative from './platform/files';
import type { PhotoFiles } from './platform/files.types';
import type * as filesWeb from './platform/files.web';
import type * as galleryNative from './platform/gallery';
import type { GalleryModule } from './platform/gallery.types';
import type * as galleryWeb from './platform/gallery.web';
import type * as jpegPhotoNative from './platform/jpegPhoto';
import type { JpegPhotoModule } from './platform/jpegPhoto.types';
import type * as jpegPhotoWeb from './platform/jpegPhoto.web';
import type * as keyboardFocusNative from './platform/keyboardFocus';
import type { KeyboardFocusModule } from './platform/keyboardFocus.types';
import type * as keyboardFocusWeb from './platform/keyboardFocus.web';
import type * as keyValueStoreNative from './platform/keyValueStore';
import type { KeyValueStoreModule } from './platform/keyValueStore.types';
import type * as keyValueStoreWeb from './platform/keyValueStore.web';
import type * as loadActionSheetPresenterNative from './platform/loadActionSheetPresenter';
import type { LoadActionSheetPresenterModule } from './platform/loadActionSheetPresenter.types';
import type * as loadActionSheetPresenterWeb from './platform/loadActionSheetPresenter.web';
import type * as notificationsNative from './platform/notifications';
import type { NotificationsModule } from './platform/notifications.types';
import type * as notificationsWeb from './platform/notifications.web';
import type * as remindersNative from './platform/reminders';
import type { RemindersModule } from './platform/reminders.types';
import type * as remindersWeb from './platform/reminders.web';
import type * as secureStorageNative from './platform/secureStorage';
import type { SecureStorageModule } from './platform/secureStorage.types';
import type * as secureStorageWeb from './platform/secureStorage.web';
import type * as shareNative from './platform/share';
import type { ShareModule } from './platform/share.types';
import type * as shareWeb from './platform/share.web';

/** A twin that gives what `Shape` describes (`Module extends Shape`) and nothing else (`Names`). */
type Twin<Shape, Module extends Shape, Names extends keyof Shape> = [Module, Names];

/**
 * Nothing reads the tuple's value: the check happens while the compiler tests each entry's
 * arguments against the constraints of `Twin`, so a mismatch is reported at the entry of the
 * module that drifted. If `files.web` lacked a name of `PhotoFiles`, or gave it an incompatible
 * type, its second argument would fail; an extra exported value would pass there, since a wider
 * module still extends the shape, and fail only in the third. Both arguments must therefore name
 * the same module. Exported types escape the check, as `typeof` a module holds only its values. A
 * new pair is checked only once both its variants are entered here.
 */
export type Twins = [
  Twin<AnimationModule, typeof animationNative, keyof typeof animationNative>,
  Twin<AnimationModule, typeof animationWeb, keyof typeof animationWeb>,
  Twin<PagerModule, typeof pagerNative, keyof typeof pagerNative>,
  Twin<PagerModule, typeof pagerWeb, keyof typeof pagerWeb>,
  Twin<PhotoImageModule, typeof photoImageNative, keyof typeof photoImageNative>,
  Twin<PhotoImageModule, typeof photoImageWeb, keyof typeof photoImageWeb>,
  Twin<ScaledTouchableModule, typeof scaledTouchableNative, keyof typeof scaledTouchableNative>,
  Twin<ScaledTouchableModule, typeof scaledTouchableWeb, keyof typeof scaledTouchableWeb>,
  Twin<NavigationModule, typeof navigationNative, keyof typeof navigationNative>,
  Twin<NavigationModule, typeof navigationWeb, keyof typeof navigationWeb>,
  Twin<ScreensModule, typeof screensNative, keyof typeof screensNative>,
  Twin<ScreensModule, typeof screensWeb, keyof typeof screensWeb>,
  Twin<AlertModule, typeof alertNative, keyof typeof alertNative>,
  Twin<AlertModule, typeof alertWeb, keyof typeof alertWeb>,
  Twin<CaptureModule, typeof captureNative, keyof typeof captureNative>,
  Twin<CaptureModule, typeof captureWeb, keyof typeof captureWeb>,
  Twin<StorageModule, typeof storageNative, keyof typeof storageNative>,
  Twin<StorageModule, typeof storageWeb, keyof typeof storageWeb>,
  Twin<DeviceAnalysisModule, typeof deviceAnalysisNative, keyof typeof deviceAnalysisNative>,
  Twin<DeviceAnalysisModule, typeof deviceAnalysisWeb, keyof typeof deviceAnalysisWeb>,
  Twin<
    DeviceAnalysisHostModule,
    typeof deviceAnalysisHostNative,
    keyof typeof deviceAnalysisHostNative
  >,
  Twin<DeviceAnalysisHostModule, typeof deviceAnalysisHostWeb, keyof typeof deviceAnalysisHostWeb>,
  Twin<PhotoFiles, typeof filesNative, keyof typeof filesNative>,
  Twin<PhotoFiles, typeof filesWeb, keyof typeof filesWeb>,
  Twin<GalleryModule, typeof galleryNative, keyof typeof galleryNative>,
  Twin<GalleryModule, typeof galleryWeb, keyof typeof galleryWeb>,
  Twin<JpegPhotoModule, typeof jpegPhotoNative, keyof typeof jpegPhotoNative>,
  Twin<JpegPhotoModule, typeof jpegPhotoWeb, keyof typeof jpegPhotoWeb>,
  Twin<KeyboardFocusModule, typeof keyboardFocusNative, keyof typeof keyboardFocusNative>,
  Twin<KeyboardFocusModule, typeof keyboardFocusWeb, keyof typeof keyboardFocusWeb>,
  Twin<KeyValueStoreModule, typeof keyValueStoreNative, keyof typeof keyValueStoreNative>,
  Twin<KeyValueStoreModule, typeof keyValueStoreWeb, keyof typeof keyValueStoreWeb>,
  Twin<
    LoadActionSheetPresenterModule,
    typeof loadActionSheetPresenterNative,
    keyof typeof loadActionSheetPresenterNative
  >,
  Twin<
    LoadActionSheetPresenterModule,
    typeof loadActionSheetPresenterWeb,
    keyof typeof loadActionSheetPresenterWeb
  >,
  Twin<NotificationsModule, typeof notificationsNative, keyof typeof notificationsNative>,
  Twin<NotificationsModule, typeof notificationsWeb, keyof typeof notificationsWeb>,
  Twin<RemindersModule, typeof remindersNative, keyof typeof remindersNative>,
  Twin<RemindersModule, typeof remindersWeb, keyof typeof remindersWeb>,
  Twin<SecureStorageModule, typeof secureStorageNative, keyof typeof secureStorageNative>,
  Twin<SecureStorageModule, typeof secureStorageWeb, keyof typeof secureStorageWeb>,
  Twin<ShareModule, typeof shareNative, keyof typeof shareNative>,
  Twin<ShareModule, typeof shareWeb, keyof typeof shareWeb>,
];
