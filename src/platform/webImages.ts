// Picture choice on the web: the file picker, limited to images, hinting the rear camera on phones.
import type { CameraPermission, ChosenImage, ImageChooser } from './types';

export function createWebCamera(): CameraPermission {
  // No camera plugin here; the file picker asks for the camera itself when the user picks it.
  return {
    async request() {
      return typeof navigator !== 'undefined' && navigator.mediaDevices ? 'granted' : 'unavailable';
    },
  };
}

export function createFileImageChooser(doc: Document = document): ImageChooser {
  return {
    chooseImage() {
      return new Promise<ChosenImage | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        const finish = (file: File | null | undefined) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(
            file ? { previewUrl: URL.createObjectURL(file), blob: file, name: file.name, type: file.type } : null,
          );
        };
        input.addEventListener('change', () => finish(input.files?.[0]));
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}
