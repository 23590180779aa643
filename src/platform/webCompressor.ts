// Image shrinking off the UI thread (both builds). The worker loads the library from our own build
// output rather than from the library's default public CDN. The library itself loads with the first
// photo, not with the app.
import libraryUrl from 'browser-image-compression/dist/browser-image-compression.js?url';
import type { ImageCompressor } from './types';

function absolute(url: string): string {
  // The worker runs from a blob: address, against which a relative path would not resolve.
  return typeof document !== 'undefined' ? new URL(url, document.baseURI).href : url;
}

export function readAsDataUrl(image: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('image could not be read'));
    reader.readAsDataURL(image);
  });
}

export function createImageCompressor(): ImageCompressor {
  return {
    async compress(image, options) {
      const { default: imageCompression } = await import('browser-image-compression');
      const file =
        image instanceof File ? image : new File([image], 'image', { type: image.type || 'image/jpeg' });
      return imageCompression(file, {
        maxSizeMB: options.maxSizeMB,
        maxWidthOrHeight: options.maxWidthOrHeight,
        useWebWorker: true,
        libURL: absolute(libraryUrl),
      });
    },
    toBase64: readAsDataUrl,
  };
}
