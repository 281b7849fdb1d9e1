/*
 * Builds the terms of use from fixed text, the photo retention period and the contact sentence
 * shared with the privacy policy.
 */
import type { Settings } from '../settings.js';
import { renderPage } from './layout.js';
import { contactSentence } from './privacyPage.js';

/**
 * Only photoRetentionDays and contactEmail influence the result. The retention period comes from
 * the same setting as in the privacy policy, so the two pages cannot state different numbers of
 * days. The link to the policy is a path on the same server, which works as long as pageRoutes
 * serves both pages.
 */
export function termsPage(settings: Settings): string {
  // This date is separate from the one in the privacy policy, and the last section says it shows
  // the version in force, so it has to be changed by hand whenever these terms change.
  return renderPage(
    'Terms of Use',
    '1 December 2026',
    `<p>These terms apply when you use the Velora app and its online service. By using the app you
accept them; if you do not, please do not use it.</p>

<h2>What Velora is</h2>
<p>Velora gives an automated, playful rating of looks from three photos: an overall score, a
standing among other users and notes on single features. The ratings are estimates made by
software. They are not a medical, psychological or professional judgement and say nothing about
a person's worth.</p>

<h2>Your photos</h2>
<ul>
<li>Upload only photos of yourself, or of someone who has clearly agreed to it.</li>
<li>Do not upload photos of children, or photos that are sexual, violent or unlawful.</li>
<li>Your photos stay yours. You allow us to store and analyse them only to give you your result,
as the <a href="/privacy">Privacy Policy</a> describes; they are deleted after
${settings.photoRetentionDays} days.</li>
</ul>

<h2>Fair use</h2>
<p>Do not try to break, overload or get around the limits of the service, reach other users'
data, or copy the service by automated means. We may limit or end access that breaks these
terms.</p>

<h2>Results you share</h2>
<p>Images of your results that you save or share are yours to use. Please do not present them as
an expert's opinion about anyone.</p>

<h2>No guarantee</h2>
<p>The app is offered as it is. We work to keep it available and correct, but we cannot promise
that it is always available, free of faults, or that its ratings are accurate. As far as the law
allows, we are not liable for decisions made on the basis of a rating.</p>

<h2>Changes and contact</h2>
<p>We may update these terms; the date at the top shows the version in force. ${contactSentence(settings.contactEmail, 'reach us with a question')}</p>`,
  );
}
