/*
 * Builds the privacy policy from fixed text and the settings, so the retention periods and the
 * contact it names follow the server's configuration. It also supplies the contact sentence that
 * the terms page uses.
 */
import type { Settings } from '../settings.js';
import { escapeHtml, renderPage } from './layout.js';

function days(count: number): string {
  return count === 1 ? '1 day' : `${count} days`;
}

/**
 * The request completes a sentence after the word "to" and gets a full stop here, so pass a bare
 * phrase such as "reach us with a question". It is inserted as HTML without escaping and must
 * therefore be fixed text.
 */
export function contactSentence(contactEmail: string | null, request: string): string {
  // Without an address the reader is sent to the app's Feedback entry alone; with one, both ways
  // are offered.
  if (contactEmail === null) {
    return `Use <strong>Feedback</strong> in the app's Settings to ${request}.`;
  }
  // Escaped once and used both in the mailto attribute and as the visible text, so a quote in the
  // address cannot end the attribute.
  const address = escapeHtml(contactEmail);
  return `Write to <a href="mailto:${address}">${address}</a>, or use <strong>Feedback</strong> in the app's Settings, to ${request}.`;
}

/**
 * Returns the whole page as a string. Photos and usage events have separate retention settings,
 * and the photo period appears twice in the text, in the table and in the section on deletion,
 * both times from the same value.
 */
export function privacyPage(settings: Settings): string {
  // Worded with its unit already: 1 gives "1 day" and 30 gives "30 days", so the text below must
  // not add the word again.
  const retention = days(settings.photoRetentionDays);
  const eventRetention = days(settings.analyticsRetentionDays);
  // The date is a literal that does not follow the text or the settings. The closing section
  // promises that it changes with the policy, so edit it together with the wording.
  return renderPage(
    'Privacy Policy',
    '1 December 2026',
    `<p>Velora rates the looks of a person from three photos. This page says plainly what we keep,
why, for how long, and how you can have it deleted. We do not sell your data and we do not use
it for advertising.</p>

<h2>What we keep</h2>
<table>
<tr><th>What</th><th>Why</th><th>How long</th></tr>
<tr><td>An anonymous account: a random user id and a fingerprint (hash) of its sign-in key. No
name, e-mail address or phone number.</td><td>To keep your photos and records apart from everyone
else's.</td><td>Until you ask us to delete it.</td></tr>
<tr><td>The three photos of each scan (front, side and full body).</td><td>To analyse them and
send you the result.</td><td><strong>${retention}</strong> after upload; then they are deleted
automatically.</td></tr>
<tr><td>An invite code you type during onboarding, with the time it was entered.</td><td>To
credit the person who invited you.</td><td>Until you ask us to delete it.</td></tr>
<tr><td>Usage events (such as starting the onboarding).</td><td>To understand how the app is used
and make it better.</td><td><strong>${eventRetention}</strong>; then they are deleted
automatically.</td></tr>
<tr><td>The number of times you opened the app (one value, replaced each time).</td><td>The
same.</td><td>Until you ask us to delete it.</td></tr>
<tr><td>Technical logs: the time, network address and outcome of requests to our server, never
your photos or sign-in key.</td><td>To keep the service running and protect it from
abuse.</td><td>Only as long as needed for that.</td></tr>
</table>

<h2>What stays on your phone</h2>
<p>Your scan history, the results and copies of the photos are kept on your device. Deleting a
scan in the app removes it from the history; uninstalling the app removes all of it.</p>

<h2>How photos are handled</h2>
<p>Photos are sent over an encrypted connection and stored privately. Each photo can only be read
with an unguessable address that is given to your app alone, and the analysis reads photos only
from our own storage. Photos are used for nothing but your result. The result is sent back to
your app and kept there.</p>

<h2>Having your data deleted</h2>
<p>Photos are deleted by themselves ${retention} after upload. To have everything deleted sooner,
your account included, ${contactSentence(settings.contactEmail, 'ask for it')} We delete the
account, its photos, the invite code, and the events and properties recorded under it. The app's
own data leaves with the app when you uninstall it.</p>

<h2>Children</h2>
<p>Velora is not meant for anyone under 16, and we do not knowingly keep data about them.</p>

<h2>Changes</h2>
<p>When this policy changes, the date at the top changes with it; a change that keeps more data or
keeps it longer is announced in the app before it takes effect.</p>`,
  );
}
