// Checked by the type checker only, never bundled: each platform twin gives every name of its
// shared description, with that name's type, and no name beyond it, so a web and a native twin
// cannot drift apart. Callers import the module (`./files`); the bundler picks the twin.
import type * as alertNative from './alert';
import type { AlertModule } from './alert.types';
import type * as alertWeb from './alert.web';
import type * as captureNative from './capture';
import type { CaptureModule } from './capture.types';
import type * as captureWeb from './capture.web';
import type * as storageNative from './cloud/storage';
import type { StorageModule } from './cloud/storage.types';
import type * as storageWeb from './cloud/storage.web';
import type * as filesNative from './files';
import type { PhotoFiles } from './files.types';
import type * as filesWeb from './files.web';
import type * as galleryNative from './gallery';
import type { GalleryModule } from './gallery.types';
import type * as galleryWeb from './gallery.web';
import type * as jpegPhotoNative from './jpegPhoto';
import type { JpegPhotoModule } from './jpegPhoto.types';
import type * as jpegPhotoWeb from './jpegPhoto.web';
import type * as keyboardFocusNative from './keyboardFocus';
import type { KeyboardFocusModule } from './keyboardFocus.types';
import type * as keyboardFocusWeb from './keyboardFocus.web';
import type * as keyValueStoreNative from './keyValueStore';
import type { KeyValueStoreModule } from './keyValueStore.types';
import type * as keyValueStoreWeb from './keyValueStore.web';
import type * as notificationsNative from './notifications';
import type { NotificationsModule } from './notifications.types';
import type * as notificationsWeb from './notifications.web';
import type * as remindersNative from './reminders';
import type { RemindersModule } from './reminders.types';
import type * as remindersWeb from './reminders.web';
import type * as secureStorageNative from './secureStorage';
import type { SecureStorageModule } from './secureStorage.types';
import type * as secureStorageWeb from './secureStorage.web';
import type * as shareNative from './share';
import type { ShareModule } from './share.types';
import type * as shareWeb from './share.web';

/** A twin that gives what `Shape` describes (`Module extends Shape`) and nothing else (`Names`). */
type Twin<Shape, Module extends Shape, Names extends keyof Shape> = [Module, Names];

export type PlatformTwins = [
  Twin<AlertModule, typeof alertNative, keyof typeof alertNative>,
  Twin<AlertModule, typeof alertWeb, keyof typeof alertWeb>,
  Twin<CaptureModule, typeof captureNative, keyof typeof captureNative>,
  Twin<CaptureModule, typeof captureWeb, keyof typeof captureWeb>,
  Twin<StorageModule, typeof storageNative, keyof typeof storageNative>,
  Twin<StorageModule, typeof storageWeb, keyof typeof storageWeb>,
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
  Twin<NotificationsModule, typeof notificationsNative, keyof typeof notificationsNative>,
  Twin<NotificationsModule, typeof notificationsWeb, keyof typeof notificationsWeb>,
  Twin<RemindersModule, typeof remindersNative, keyof typeof remindersNative>,
  Twin<RemindersModule, typeof remindersWeb, keyof typeof remindersWeb>,
  Twin<SecureStorageModule, typeof secureStorageNative, keyof typeof secureStorageNative>,
  Twin<SecureStorageModule, typeof secureStorageWeb, keyof typeof secureStorageWeb>,
  Twin<ShareModule, typeof shareNative, keyof typeof shareNative>,
  Twin<ShareModule, typeof shareWeb, keyof typeof shareWeb>,
];
