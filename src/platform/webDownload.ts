/** Makes the browser download the data or blob at `address` under `fileName`. */
export function downloadFile(address: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** A file name for an exported image that does not collide with earlier downloads. */
export function exportFileName(now: Date = new Date()): string {
  return `velora-result-${now.getTime()}.png`;
}
