import Share from 'react-native-share';

import type { ShareContent } from './share.types';

export type { ShareContent } from './share.types';

/**
 * Opens the system share sheet with the title, the message and the image, and resolves once the
 * sheet has closed, whether the user shared or not. react-native-share hands all three to the
 * sheet on Android (chooser title, text and the file through its own file provider) and on iOS,
 * where the title also becomes the subject of targets that have one, such as mail.
 */
export async function shareImage({ title, message, url }: ShareContent): Promise<void> {
  await Share.open({
    title,
    subject: title,
    message,
    url,
    type: 'image/png',
    failOnCancel: false,
  });
}
