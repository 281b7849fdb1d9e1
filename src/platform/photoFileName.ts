const allowedExtensions = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif', 'gif']);

let copiesNamed = 0;

/**
 * A fresh file name for a photo copy. The picker's name gives only its extension, and only a known
 * image one: the name never carries a separator or "..", so the copy always lands in the folder it
 * is written to, and two photos of one name never share a file.
 */
export function uniquePhotoFileName(
  pickerFileName?: string | null,
  now: number = Date.now(),
): string {
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(pickerFileName ?? '')?.[1]?.toLowerCase();
  copiesNamed += 1;
  const random = Math.floor(Math.random() * 36 ** 6).toString(36);
  const stem = `photo-${now.toString(36)}-${copiesNamed.toString(36)}-${random}`;
  return `${stem}.${extension && allowedExtensions.has(extension) ? extension : 'jpg'}`;
}
