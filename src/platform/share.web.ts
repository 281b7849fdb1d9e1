import type { ShareContent } from './share.types';
import { downloadFile, exportFileName } from './webDownload';

export type { ShareContent } from './share.types';

async function imageFile(address: string, name: string): Promise<File> {
  const blob = await (await fetch(address)).blob();
  return new File([blob], name, { type: 'image/png' });
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Shares through the browser's share sheet with the image attached where the browser can share
 * files; elsewhere, or when the browser refuses (for instance because the user's tap is too long
 * ago), the image is downloaded. Closing the sheet without sharing counts as done.
 */
export async function shareImage({ title, message, url }: ShareContent): Promise<void> {
  const name = exportFileName();
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
    const file = await imageFile(url, name);
    const data: ShareData = { title, text: message, files: [file] };
    if (navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        if (isCancel(error)) return;
      }
    }
  }
  downloadFile(url, name);
}
