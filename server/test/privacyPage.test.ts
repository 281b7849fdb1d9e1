/*
 * Checks the wording of the privacy page that `privacyPage` builds from the settings. `words`
 * reduces the HTML to plain text, so the patterns can follow sentences across tags. Each test
 * supplies its own contact address, since the shared settings hold none.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { privacyPage } from '../src/pages/privacyPage.js';

const settings = { photoRetentionDays: 30, analyticsRetentionDays: 90, operatorName: null };

/** The page's words without its markup, spaces folded. */
function words(html: string): string {
  // `[^]` matches line breaks too, which a dot would not.
  const main = /<main>([^]*)<\/main>/.exec(html)?.[1] ?? '';
  // Tags turn into spaces so that words on either side do not join. That leaves a gap before
  // punctuation, as in "30 days ." from a bold "30 days", which the last step closes.
  return main
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/ ([,.:;])/g, '$1');
}

describe('the privacy page', () => {
  test('tells what happens to a face, how long photos stay, and how to delete everything', () => {
    const text = words(privacyPage({ ...settings, contactEmail: null }));
    for (const measured of ['face landmarks', 'head angles', 'body keypoints', 'colours']) {
      assert.match(text, new RegExp(measured));
    }
    assert.match(text, /our server keeps none of these measurements/i);
    assert.match(text, /30 days after upload/);
    assert.match(text, /Delete my data in the app's Settings deletes everything/);
  });

  test('names who runs the service and where to write, as the settings give them', () => {
    const named = words(
      privacyPage({
        ...settings,
        operatorName: 'Velora Labs, 1 Example Street, Lyon',
        contactEmail: 'privacy@velora.example',
      }),
    );
    assert.match(
      named,
      /Velora is run by Velora Labs, 1 Example Street, Lyon, who is responsible for your data\. Write to privacy@velora\.example with any question about your data\./,
    );
    const unnamed = words(privacyPage({ ...settings, contactEmail: null }));
    assert.match(
      unnamed,
      /This copy of Velora names no operator\. It names no address to write to either/,
    );
    // Matched against the raw HTML, because `words` would remove the `strong` tags that show the
    // name was escaped inside them.
    assert.match(
      privacyPage({ ...settings, operatorName: '<script>', contactEmail: null }),
      /run by <strong>&lt;script&gt;<\/strong>/,
    );
  });

  for (const contactEmail of [null, 'privacy@velora.example']) {
    test(`reads as whole sentences with ${contactEmail ?? 'no contact address'}`, () => {
      const text = words(privacyPage({ ...settings, contactEmail }));
      // A sentence never goes on after a comma with a capital, as in "included, Use Feedback".
      const runOn = /, (Use|Write) [^.]*/.exec(text)?.[0];
      assert.equal(runOn, undefined, `a sentence runs on: "${runOn}"`);
      // With an address the page says where to write; without one it must point to Use Feedback
      // instead.
      assert.match(text, contactEmail ? /Write to privacy@velora\.example/ : /Use Feedback/);
    });
  }
});
