/*
 * Checks which valid but questionable configurations produce warnings. Settings come from
 * loadSettings and go straight into settingsWarnings, which returns a list of messages, empty when
 * there is nothing to say.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadSettings } from '../src/settings.js';
import { settingsWarnings } from '../src/settingsWarnings.js';

describe('settings warnings', () => {
  test('warn when the backend listens on all interfaces but answers with loopback addresses', () => {
    // Both values mean every interface, the first for IPv4 and the second for IPv6.
    for (const host of ['0.0.0.0', '::']) {
      const warnings = settingsWarnings(loadSettings({ HOST: host }));
      assert.equal(warnings.length, 1);
      // HOST does not alter the public address, which stays at its localhost default and is
      // therefore the one warned about.
      assert.match(warnings[0], /PUBLIC_URL is http:\/\/localhost:8080/);
    }
    const mixed = settingsWarnings(
      loadSettings({
        HOST: '0.0.0.0',
        PUBLIC_URL: 'http://192.168.1.20:8080',
        ANIMATION_BASE_URL: 'http://127.0.0.1:8080',
      }),
    );
    // Comparing the mapped list with [true] checks two things at once: there is exactly one
    // warning, and it names ANIMATION_BASE_URL rather than the reachable PUBLIC_URL.
    assert.deepEqual(
      mixed.map((warning) => warning.includes('ANIMATION_BASE_URL')),
      [true],
    );
    // The IPv6 loopback address is put over the loaded settings, so this case tests the warning
    // without depending on how loadSettings parses such a URL.
    assert.match(
      settingsWarnings({ ...loadSettings({ HOST: '0.0.0.0' }), publicUrl: 'http://[::1]:8080' })[0],
      /\[::1\]/,
    );
  });

  test('stay quiet on loopback alone, or with addresses the phone reaches', () => {
    assert.deepEqual(settingsWarnings(loadSettings({})), []);
    assert.deepEqual(
      settingsWarnings(loadSettings({ HOST: '0.0.0.0', PUBLIC_URL: 'http://192.168.1.20:8080' })),
      [],
    );
    assert.deepEqual(
      settingsWarnings(loadSettings({ HOST: '::', PUBLIC_URL: 'https://velora.example' })),
      [],
    );
  });

  test('a production server says when its privacy page names no operator or no contact', () => {
    const production = {
      NODE_ENV: 'production',
      TOKEN_SECRET: 'a'.repeat(32),
      CLIENT_TOKEN: 'a-real-client-token',
      PUBLIC_URL: 'https://velora.example',
    };
    const bare = settingsWarnings(loadSettings(production));
    assert.equal(bare.length, 2);
    // The order is part of the expectation: operator first, then contact.
    assert.match(bare[0], /OPERATOR_NAME is not set/);
    assert.match(bare[1], /CONTACT_EMAIL is not set/);
    assert.deepEqual(
      settingsWarnings(
        loadSettings({ ...production, OPERATOR_NAME: 'Velora Labs', CONTACT_EMAIL: 'a@b.example' }),
      ),
      [],
    );
    assert.deepEqual(
      settingsWarnings(loadSettings({ ...production, OPERATOR_NAME: 'Velora Labs' })).length,
      1,
    );
  });
});
