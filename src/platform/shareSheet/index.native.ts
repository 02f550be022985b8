/**
 * The share sheet and the share straight to WhatsApp over react-native-share, which shares files
 * ("file://…") through its own file provider. A dismissed share sheet is not a failure.
 */
import Share, { Social } from 'react-native-share';

import type { ShareContent, ShareSheetPort, ShareTarget } from './types';

const SOCIAL: Record<ShareTarget, Social.Whatsapp> = { whatsapp: Social.Whatsapp };

const fields = ({ title, message, url, type }: ShareContent) => ({ title, message, url, type });

export const shareSheet: ShareSheetPort = {
  async share(content) {
    await Share.open({ ...fields(content), failOnCancel: false });
  },
  async shareToApp(content, app) {
    await Share.shareSingle({ ...fields(content), social: SOCIAL[app] });
  },
};
