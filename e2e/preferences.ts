/*
 * Lets a test set preferences in the page's IndexedDB without going through the Preferences
 * screen.
 */
import type { Page } from 'playwright-core';

/** Writes the preference record as the Preferences screen saves it. */
export async function storePreferences(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('vesk-rastreio');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('preferences', 'readwrite');
          // Replaces the stored record whole; fields missing from `record` are not carried over.
          tx.objectStore('preferences').put(JSON.stringify(value), 'preferencias');
          // Waits for the transaction and not just the put, so the record is committed when the
          // test goes on.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    record,
  );
}
