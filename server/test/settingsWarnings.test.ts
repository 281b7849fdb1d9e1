/*
 * Pins down which settings earn a warning: a host open to all interfaces combined with an address
 * that only the machine itself can reach. Settings come from loadSettings, so its defaults take
 * part, and settingsWarnings answers with a list that is empty when there is nothing to say.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadSettings } from '../src/settings.js';
import { settingsWarnings } from '../src/settingsWarnings.js';

describe('settings warnings', () => {
  test('warn when the backend listens on all interfaces but answers with loopback addresses', () => {
    for (const host of ['0.0.0.0', '::']) {
      const warnings = settingsWarnings(loadSettings({ HOST: host }));
      assert.equal(warnings.length, 1);
      assert.match(warnings[0], /PUBLIC_URL is http:\/\/localhost:8080/);
    }
    const mixed = settingsWarnings(
      loadSettings({
        HOST: '0.0.0.0',
        PUBLIC_URL: 'http://192.168.1.20:8080',
        ANIMATION_BASE_URL: 'http://127.0.0.1:8080',
      }),
    );
    // Comparing with a one-element list checks both that there is a single warning and that it
    // names this variable.
    assert.deepEqual(
      mixed.map((warning) => warning.includes('ANIMATION_BASE_URL')),
      [true],
    );
    // The address is replaced after loading, so settingsWarnings sees exactly this IPv6 text.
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
});
