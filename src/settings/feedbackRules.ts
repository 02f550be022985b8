/**
 * The feedback screen's rules: the ratings and issue kinds, the message both routes send, the
 * WhatsApp send link, and the mail composer that builds and opens a "mailto:" link.
 */
import type { OpenLinks } from '../platform/openLinks/types';

export type Rating = 1 | 2 | 3 | 4;
export type IssueKind = 1 | 2 | 3 | 4;

export type FaceIcon =
  | 'emoticon-kiss-outline'
  | 'emoticon-happy-outline'
  | 'emoticon-neutral-outline'
  | 'emoticon-sad-outline';

/** The four faces from left to right, with the stars each puts into the message. */
export const RATINGS: readonly { rating: Rating; face: FaceIcon; label: string; stars: string }[] =
  [
    { rating: 1, face: 'emoticon-kiss-outline', label: 'Flirting face', stars: '🌟🌟🌟🌟' },
    { rating: 2, face: 'emoticon-happy-outline', label: 'Happy face', stars: '⭐⭐⭐' },
    { rating: 3, face: 'emoticon-neutral-outline', label: 'Neutral face', stars: '⭐⭐' },
    { rating: 4, face: 'emoticon-sad-outline', label: 'Sad face', stars: '⭐' },
  ];

export interface Issue {
  kind: IssueKind;
  title: string;
}

/** The issue chips, with the text box's placeholder for each. */
export const ISSUES: readonly (Issue & { placeholder: string })[] = [
  { kind: 1, title: '❤\uFE0F I love this app', placeholder: 'How can we improve?' },
  { kind: 2, title: 'Report a bug 🐛', placeholder: 'Please tell us about the bug' },
  { kind: 3, title: 'App always crash 💥', placeholder: 'Please tell us about how it happened' },
  {
    kind: 4,
    title: 'Difficult to use 😓',
    placeholder: 'Please tell us the area you are finding difficult to use',
  },
];

export const DEFAULT_RATING: Rating = 1;
export const DEFAULT_ISSUE: Issue = { kind: 1, title: ISSUES[0].title };

export const starsOf = (rating: Rating): string =>
  RATINGS.find((entry) => entry.rating === rating)?.stars ?? RATINGS[0].stars;

export const placeholderOf = (kind: IssueKind): string =>
  ISSUES.find((issue) => issue.kind === kind)?.placeholder ?? ISSUES[0].placeholder;

export interface Feedback {
  issue: Issue;
  rating: Rating;
  comment: string;
}

/** The three parts of the message, one after another, two line feeds apart. */
export const messageBody = ({ issue, rating, comment }: Feedback): string =>
  'Title:  ' + issue.title + '\n\nRating:  ' + starsOf(rating) + '\n\nComment:  ' + comment;

/** The WhatsApp message: a heading line, then the message body. */
export const whatsappText = (feedback: Feedback): string =>
  '*My Experience when using Tolvane*\n\n' + messageBody(feedback);

/** WhatsApp's send link with the text (percent-encoded) and then the phone number. */
export const whatsappLink = (text: string, phone: string): string =>
  `whatsapp://send?text=${encodeURIComponent(text)}&phone=${encodeURIComponent(phone)}`;

export const WHATSAPP_MISSING = 'Make sure Whatsapp is installed on your device';

export const EMAIL_SUBJECT = 'Experience using Tolvane';

export interface MailOptions {
  cc?: string;
  bcc?: string;
  subject?: string;
  body?: string;
}

const MAIL_KEYS = ['cc', 'bcc', 'subject', 'body'] as const;

/**
 * "mailto:", the recipients percent-encoded and joined by ",", then "?" and a query of the given
 * options in the order cc, bcc, subject, body (values percent-encoded).
 */
export function mailtoLink(recipients: readonly string[], options: MailOptions = {}): string {
  const to = recipients.map(encodeURIComponent).join(',');
  const query = MAIL_KEYS.filter((key) => options[key] !== undefined)
    .map((key) => `${key}=${encodeURIComponent(options[key] as string)}`)
    .join('&');
  return 'mailto:' + to + (query === '' ? '' : '?' + query);
}

export const MAIL_NOT_HANDLED = 'Provided URL can not be handled';

/** Opens the mail link when some app can; rejects with MAIL_NOT_HANDLED otherwise. */
export async function composeMail(
  links: Pick<OpenLinks, 'canOpen' | 'open'>,
  recipients: readonly string[],
  options: MailOptions = {},
): Promise<void> {
  const link = mailtoLink(recipients, options);
  if (!(await links.canOpen(link))) throw new Error(MAIL_NOT_HANDLED);
  await links.open(link);
}

/** Where the card starts while the keyboard is up: 30% down the screen. */
export const liftedCardTop = (screenHeight: number): number => Math.round(screenHeight * 0.3);

/** How long the submit buttons take to fade in rising, each time the screen gains focus. */
export const SUBMIT_FADE_MS = 2000;
