/** The device's copies of the user's photos, as both twins of `files` keep them. */
export interface PhotoFiles {
  /** Keeps a copy of a photo given as Base64 and returns its address. */
  savePhotoCopy(base64: string, pickerFileName?: string | null): Promise<string>;
  /** The address under which an older copy is kept from now on; any other comes back as it was. */
  keepPhotoCopy(address: string): string;
  /** Deletes the app's own copies behind the given addresses; other addresses are left alone. */
  deletePhotoCopies(addresses: readonly string[]): Promise<void>;
  /** Deletes the app's own copies that none of the texts names. */
  deletePhotoCopiesNotNamed(namedIn: Promise<readonly string[]>): Promise<void>;
}
