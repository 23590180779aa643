// Camera permission and picture choice: the system's own prompt offers the gallery or the rear camera.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPermission, ImageChooser, PlatformLog } from './types';

/**
 * Folds the plugin's states into the app's own: limited access counts as granted, and a state that
 * is neither granted, limited nor denied becomes prompt. A rejected request resolves as
 * unavailable, so callers need no catch.
 */
export function createNativeCamera(): CameraPermission {
  return {
    async request() {
      try {
        const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
        if (camera === 'granted' || camera === 'limited') return 'granted';
        return camera === 'denied' ? 'denied' : 'prompt';
      } catch {
        return 'unavailable';
      }
    },
  } satisfies CameraPermission;
}

/**
 * Resolves with null when no picture comes back, whether the user cancelled, the plugin failed or
 * the photo has no web path.
 */
export function createNativeImageChooser(log: PlatformLog): ImageChooser {
  return {
    async chooseImage() {
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: CameraSource.Prompt,
          direction: CameraDirection.Rear,
          resultType: CameraResultType.Uri,
          quality: 90,
          correctOrientation: true,
          promptLabelHeader: 'Imagem',
          promptLabelPhoto: 'Escolher da galeria',
          promptLabelPicture: 'Tirar foto',
          promptLabelCancel: 'Cancelar',
        });
      } catch (e) {
        // Cancelling rejects as well; only other failures are worth a line.
        const message = e instanceof Error ? e.message : String(e);
        if (!/cancel/i.test(message)) log.error(`image chooser: ${message}`);
        return null;
      }
      if (!photo.webPath) return null;
      // The plugin returns a path rather than the bytes, so the picture is fetched from it to get
      // a blob.
      const blob = await (await fetch(photo.webPath)).blob();
      // With an untyped blob and format png this gives image/png and the name foto.png; without a
      // format both fall back to jpeg.
      const type = blob.type || `image/${photo.format || 'jpeg'}`;
      return { previewUrl: photo.webPath, blob, name: `foto.${photo.format || 'jpeg'}`, type };
    },
  } satisfies ImageChooser;
}
