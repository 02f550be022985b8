/**
 * The feedback screen's duties: following the keyboard, the status bar and the download counts on
 * each gain of focus, and handing the feedback to WhatsApp or the mail app. The ports come from
 * `settingsEnv`; the texts and links from `feedbackRules`.
 */
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { setMyDownloads } from '../state/userSlice';
import { setting } from '../state/config';
import { ignore } from '../state/guards';
import { selectDownloadStorage } from '../state/settingsSlice';
import { applyStatusBar } from '../kit/statusBar';
import type { Palette } from '../kit/theme';
import { countDownloads } from '../media/downloadCounts';
import {
  composeMail,
  EMAIL_SUBJECT,
  messageBody,
  WHATSAPP_MISSING,
  whatsappLink,
  whatsappText,
  type Feedback,
} from './feedbackRules';
import { settingsEnv } from './settingsEnv';

export function useFeedbackDuties(focused: boolean, palette: Palette) {
  const dispatch = useDispatch();
  const storage = useSelector(selectDownloadStorage);
  const [keyboardShown, setKeyboardShown] = useState(false);

  useEffect(() => {
    const stops = [
      settingsEnv.keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true)),
      settingsEnv.keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false)),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);

  // Each gain of focus: the bar in the screen's grey, then the counts.
  useEffect(() => {
    if (!focused) return;
    applyStatusBar({ background: palette.background_1, mode: palette.mode });
    countDownloads(settingsEnv.fileSystem, storage)
      .then((counts) => dispatch(setMyDownloads(counts)))
      .catch(ignore);
    // The storage record and the palette are read as they stand; only focus restarts this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  /** Opens WhatsApp with the message; `onSent` once it opened, the alert when it is missing. */
  const sendWhatsApp = (feedback: Feedback, onSent: () => void) => {
    const link = whatsappLink(whatsappText(feedback), setting('feedbackPhone'));
    settingsEnv.openLinks.open(link).then(onSent, () => settingsEnv.alerts.show(WHATSAPP_MISSING));
  };

  const sendEmail = (feedback: Feedback) => {
    composeMail(settingsEnv.openLinks, [setting('feedbackEmail')], {
      subject: EMAIL_SUBJECT,
      body: messageBody(feedback),
    }).catch(ignore);
  };

  const dismissKeyboard = () => settingsEnv.keyboard.dismiss();

  return { keyboardShown, sendWhatsApp, sendEmail, dismissKeyboard };
}
