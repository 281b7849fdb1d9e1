/*
 * Builds the HTML of the privacy policy from four server settings and the counts of the reference
 * set that scores are compared with. Small helpers word the retention periods and the contact
 * details, and `privacyPage` places their results in one long template that it hands to
 * `renderPage`. The operator's name and the contact address are escaped before they enter the
 * markup. The periods and counts follow their sources, but the rest of the wording is fixed: when
 * the service keeps or does something else, the text must be changed by hand.
 */
import { referenceSet } from '@velora/analysis/scoring/standingTable';
import type { Settings } from '../settings.js';
import { escapeHtml, renderPage } from './layout.js';

/**
 * Only exactly 1 takes the singular: 1 gives "1 day", 0 gives "0 days" and 30 gives "30 days".
 */
function days(count: number): string {
  return count === 1 ? '1 day' : `${count} days`;
}

/**
 * Returns one sentence without a paragraph around it, so the caller supplies the `<p>`. `request`
 * completes the words after "to", as in "ask about your data or have it deleted". It goes into the
 * HTML unescaped, so it must be fixed text of our own and never a visitor's input.
 */
export function contactSentence(contactEmail: string | null, request: string): string {
  // Only null means that no address is set; any other value is turned into a mail link.
  if (contactEmail === null) {
    return `Use <strong>Feedback</strong> in the app's Settings to ${request}.`;
  }
  // One escaped value serves both the link's quoted attribute and its visible text, so the
  // escaping has to cover double quotes as well as angle brackets.
  const address = escapeHtml(contactEmail);
  return `Write to <a href="mailto:${address}">${address}</a>, or use <strong>Feedback</strong> in the app's Settings, to ${request}.`;
}

/** Who keeps the data and where to write to them, as far as the server's settings name them. */
function responsibleParagraph(operatorName: string | null, contactEmail: string | null): string {
  // Operator and address are independent settings, which gives four possible paragraphs. Both
  // variants here are whole sentences with their full stop, because the contact part is appended
  // after a space.
  const operator =
    operatorName === null
      ? 'This copy of Velora names no operator.'
      : `Velora is run by <strong>${escapeHtml(operatorName)}</strong>, who is responsible for your data.`;
  // Unlike `contactSentence`, both results here bring their own `<p>`, so the template places them
  // directly under the heading.
  if (contactEmail === null) {
    return `<p>${operator} It names no address to write to either: use <strong>Feedback</strong> in the app's Settings.</p>`;
  }
  const address = escapeHtml(contactEmail);
  return `<p>${operator} Write to <a href="mailto:${address}">${address}</a> with any question about your data.</p>`;
}

/**
 * Asks for just the settings the page shows, so a caller can pass the full settings or a small
 * object with these four. Either contact setting may be null; both retention periods must be
 * numbers.
 */
export function privacyPage(
  settings: Pick<
    Settings,
    'photoRetentionDays' | 'analyticsRetentionDays' | 'operatorName' | 'contactEmail'
  >,
): string {
  // Worded once and used in three places: the table, the section about the face and the one about
  // deletion. They therefore always state the same period. With 30 the page says that photos are
  // kept for "30 days after upload".
  const retention = days(settings.photoRetentionDays);
  // Usage events have a period of their own, shown only in their table row. These values merely
  // word the promise; the deleting is not done here.
  const eventRetention = days(settings.analyticsRetentionDays);
  // The date is fixed text, and the page's last section promises that it changes with the policy,
  // so an edit to the wording needs a new date here as well. Whatever is inserted into the
  // template goes in as raw HTML and must already be escaped or be a plain number. The reference
  // set's paragraph reads correctly only while men and women add up to `faces` and
  // `facesFromPhotos` is a part of that total, since the text calls the remainder "the others".
  return renderPage(
    'Privacy Policy',
    '1 December 2026',
    `<p>Velora rates the looks of a person from three photos. This page says plainly what we keep,
why, for how long, and how you can have it deleted. We do not sell your data and we do not use
it for advertising.</p>

<h2>Who is responsible</h2>
${responsibleParagraph(settings.operatorName, settings.contactEmail)}

<h2>What we keep</h2>
<table>
<tr><th>What</th><th>Why</th><th>How long</th></tr>
<tr><td>An anonymous account: a random user id and a fingerprint (hash) of its sign-in key. No
name, e-mail address or phone number.</td><td>To keep your photos and records apart from everyone
else's.</td><td>Until you delete it with <strong>Delete my data</strong> in the app.</td></tr>
<tr><td>The three photos of each scan (front, side and full body).</td><td>To analyse them and
send you the result.</td><td><strong>${retention}</strong> after upload; then they are deleted
automatically. <strong>Delete my data</strong> deletes them at once.</td></tr>
<tr><td>An invite code you type during onboarding, with the time it was entered.</td><td>To
credit the person who invited you.</td><td>Until you delete it with <strong>Delete my
data</strong>.</td></tr>
<tr><td>Usage events (such as starting the onboarding).</td><td>To understand how the app is used
and make it better.</td><td><strong>${eventRetention}</strong>; then they are deleted
automatically.</td></tr>
<tr><td>The number of times you opened the app (one value, replaced each time).</td><td>The
same.</td><td>Until you delete it with <strong>Delete my data</strong>.</td></tr>
<tr><td>Technical logs: the time, network address and outcome of requests to our server, never
your photos or sign-in key.</td><td>To keep the service running and protect it from
abuse.</td><td>Only as long as needed for that.</td></tr>
</table>

<h2>What happens to your face</h2>
<p>Our server measures your photos to rate them: it finds your face landmarks (points along your
eyes, brows, nose, lips and jaw), your head angles (how far your head is turned and tilted), your
body keypoints in the full-body photo (shoulders, hips, knees and so on), and the colours of your
skin, hair, lips and outfit. From these it works out the scores and sentences of your result. The measurements
are sent back to your app with the result and kept there, in your scan history; our server keeps
none of these measurements: they are not written to its database or its logs, and are gone once
the answer is sent. The photos themselves are kept for ${retention} after upload, as above.</p>

<h2>What stays on your phone</h2>
<p>Your scan history, the results with their measurements and copies of the photos are kept on
your device. Deleting a scan in the app removes it from the history, with its photo copies;
uninstalling the app removes all of it.</p>

<h2>How photos are handled</h2>
<p>Photos are sent over an encrypted connection and stored privately. Each photo can only be read
with an unguessable address that is given to your app alone, and the analysis reads photos only
from our own storage. Photos are used for nothing but your result. The result is sent back to
your app and kept there.</p>

<h2>What "Top N%" compares you with</h2>
<p>The standing beside each score is the share of a small reference set of real faces that
scored at least as high with this same service. The set is ${referenceSet.faces} face photos
(${referenceSet.men} men and ${referenceSet.women} women, as the photo's source says or by the
face library's own estimate): ${referenceSet.facesFromPhotos} from ${referenceSet.photos} freely
licensed photos of people (a photo album program's sample photos and two public-domain
portraits) and the others from the sample pictures published with the open-source face library
the analysis uses. For the outfit, it is the ${referenceSet.people} people shown down to the hips
in those photos and in the library's crowd photo; an overall score is compared with every face
of the set paired with every one of them. It is not a
census or a survey of any population, and says nothing about how people in general look. No
user's photo or score is ever added to it: your photos are compared with it, never kept in
it.</p>

<h2>Having your data deleted</h2>
<p><strong>Delete my data</strong> in the app's Settings deletes everything at once: on our server
your account, every photo of it, the invite code, and the events and properties recorded under
it; on your phone the scan history, the results and every photo copy. Without it, photos are
deleted by themselves ${retention} after upload.
${contactSentence(settings.contactEmail, 'ask about your data or have it deleted')}</p>

<h2>Children</h2>
<p>Velora is not meant for anyone under 16, and we do not knowingly keep data about them.</p>

<h2>Changes</h2>
<p>When this policy changes, the date at the top changes with it; a change that keeps more data or
keeps it longer is announced in the app before it takes effect.</p>`,
  );
}
