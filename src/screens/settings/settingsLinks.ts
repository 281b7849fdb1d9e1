import type { AppConfig } from '../../config';

export interface SettingsLink {
  /** The row's label, as shown. */
  label: string;
  /** Names the row's test id: settings-row-<name>. */
  name: string;
  url: string;
}

/** The rows of the settings screen, in their order, with the addresses they open. */
export function settingsLinks({
  feedbackEmail,
  webHost,
}: Pick<AppConfig, 'feedbackEmail' | 'webHost'>): SettingsLink[] {
  return [
    { label: 'Feedback', name: 'feedback', url: `mailto:${feedbackEmail}` },
    { label: 'Term Of Use', name: 'terms', url: `${webHost}/terms` },
    { label: 'Privacy Policy', name: 'privacy', url: `${webHost}/privacy` },
  ];
}
