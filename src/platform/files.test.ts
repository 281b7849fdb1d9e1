import { Platform } from 'react-native';

import { savePhotoCopy } from './files';

const writes: { uri: string; content: string; encoding?: string }[] = [];

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    write(content: string, options?: { encoding?: string }) {
      if (content === 'disk-full') throw new Error('No space left on device');
      writes.push({ uri: this.uri, content, encoding: options?.encoding });
    }
  }
  return {
    File: MockFile,
    Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } },
  };
});

describe('savePhotoCopy', () => {
  const originalOs = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOs;
    writes.length = 0;
  });

  it.each([
    ['android', /^file:\/\/\/data\/user\/0\/app\/cache\/photo-[a-z0-9-]+\.jpg$/],
    ['ios', /^\/data\/user\/0\/app\/cache\/photo-[a-z0-9-]+\.jpg$/],
  ] as const)(
    'writes the decoded photo into the cache and gives the %s address',
    async (os, form) => {
      Platform.OS = os;

      const address = await savePhotoCopy('/9j/4AAQ', 'IMG_0001.JPG');

      expect(address).toMatch(form);
      expect(writes).toEqual([
        { uri: expect.any(String), content: '/9j/4AAQ', encoding: 'base64' },
      ]);
    },
  );

  it('keeps a hostile picker name inside the cache and apart from earlier copies', async () => {
    const first = await savePhotoCopy('AAAA', '../../databases/history.png');
    const second = await savePhotoCopy('BBBB', '../../databases/history.png');

    expect(first).not.toBe(second);
    for (const { uri } of writes) {
      expect(uri.startsWith('file:///data/user/0/app/cache/photo-')).toBe(true);
      expect(uri).not.toContain('..');
    }
  });

  it('rejects when the copy cannot be written', async () => {
    await expect(savePhotoCopy('disk-full', 'a.jpg')).rejects.toThrow('No space left');
    await expect(savePhotoCopy('', 'a.jpg')).rejects.toThrow('empty');
  });
});
