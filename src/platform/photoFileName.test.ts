/*
 * Checks that names stay distinct and that the picker's name contributes nothing but a listed
 * image extension.
 */
import { uniquePhotoFileName } from './photoFileName';

describe('uniquePhotoFileName', () => {
  it('never repeats a name, even for one picker name at one moment', () => {
    // With the time fixed at 1000, the running counter alone keeps the names apart.
    const names = new Set(Array.from({ length: 50 }, () => uniquePhotoFileName('IMG_1.jpg', 1000)));
    expect(names.size).toBe(50);
  });

  // "boot.ini" has an extension, but not a listed one, so it falls back to jpg.
  it.each([
    ['IMG_0001.JPG', 'jpg'],
    ['portrait.png', 'png'],
    ['shot.heic', 'heic'],
    ['../../../../data/evil.png', 'png'],
    ['..\\..\\boot.ini', 'jpg'],
    ['/etc/passwd', 'jpg'],
    ['photo.sh', 'jpg'],
    [null, 'jpg'],
    [undefined, 'jpg'],
    ['', 'jpg'],
  ])('keeps only a known image extension of %p', (pickerName, extension) => {
    const name = uniquePhotoFileName(pickerName);
    expect(name).toMatch(new RegExp(`^photo-[a-z0-9-]+\\.${extension}$`));
    expect(name).not.toContain('/');
    expect(name).not.toContain('..');
  });
});
