/*
 * Checks the feedback message from its parts up to the links that carry it. The message tests
 * compare stars, titles and placeholders with literal strings, so an edit to a table entry in the
 * rules has to be repeated here. The WhatsApp tests build a link and parse it back with `URL`,
 * which shows the encoding loses nothing. The mail tests compare whole "mailto:" strings, then run
 * the composer against a fake link opener whose state the tests share.
 */
import { openLinks, openLinksFake, resetOpenLinksFake } from '../platform/openLinks/fake';
import {
  composeMail,
  DEFAULT_ISSUE,
  DEFAULT_RATING,
  ISSUES,
  MAIL_NOT_HANDLED,
  mailtoLink,
  messageBody,
  placeholderOf,
  starsOf,
  whatsappLink,
  whatsappText,
  type Rating,
} from './feedbackRules';

// One test narrows `installed` and others compare the whole `opened` list, so state left over from
// an earlier test would change their results.
beforeEach(resetOpenLinksFake);

const defaults = { issue: DEFAULT_ISSUE, rating: DEFAULT_RATING, comment: '' };

/** The `text` value of a WhatsApp send link, as WhatsApp reads it. */
const sentText = (link: string) => new URL(link).searchParams.get('text');

describe('message', () => {
  test.each<[Rating, string]>([
    [1, '🌟🌟🌟🌟'],
    [2, '⭐⭐⭐'],
    [3, '⭐⭐'],
    [4, '⭐'],
  ])('rating %p puts %p into the message', (rating, stars) => {
    expect(starsOf(rating)).toBe(stars);
    // The blank lines and the two spaces after the colon are part of the expected text.
    expect(messageBody({ ...defaults, rating })).toContain(`\n\nRating:  ${stars}\n\n`);
  });

  test.each([
    [1, '❤\uFE0F I love this app', 'How can we improve?'],
    [2, 'Report a bug 🐛', 'Please tell us about the bug'],
    [3, 'App always crash 💥', 'Please tell us about how it happened'],
    [4, 'Difficult to use 😓', 'Please tell us the area you are finding difficult to use'],
  ] as const)('issue %p is titled %p with the placeholder %p', (kind, title, placeholder) => {
    expect(ISSUES.find((issue) => issue.kind === kind)?.title).toBe(title);
    expect(placeholderOf(kind)).toBe(placeholder);
  });

  test('the defaults send the love title, four glowing stars and an empty comment', () => {
    expect(whatsappText(defaults)).toBe(
      '*My Experience when using Tolvane*\n\nTitle:  ❤\uFE0F I love this app\n\nRating:  🌟🌟🌟🌟\n\nComment:  ',
    );
  });
});

describe('WhatsApp link', () => {
  test.each([
    ['plain', 'Nice app'],
    ['ampersand and hash', 'Tom & Jerry #1 ?x=y'],
    ['line feeds', 'first line\nsecond line\n\nlast'],
    ['plus and percent', '1 + 1 = 100%'],
  ])('a comment with %s arrives unchanged', (_case, comment) => {
    const text = whatsappText({ ...defaults, comment });
    const link = whatsappLink(text, '15550100100');
    expect(link.startsWith('whatsapp://send?text=')).toBe(true);
    expect(sentText(link)).toBe(text);
    // A raw "+" in a query is read back as a space, so "1 + 1 = 100%" survives only because it is
    // sent as "1%20%2B%201%20%3D%20100%25".
    expect(sentText(link)?.endsWith('Comment:  ' + comment)).toBe(true);
  });

  test('text comes first, then phone', () => {
    const link = whatsappLink('hi', '15550100100');
    expect([...new URL(link).searchParams.keys()]).toEqual(['text', 'phone']);
    expect(new URL(link).searchParams.get('phone')).toBe('15550100100');
  });
});

describe('mail composer', () => {
  test.each([
    [[], {}, 'mailto:'],
    [['a@b.c'], {}, 'mailto:a%40b.c'],
    [['a@b.c', 'd@e.f'], {}, 'mailto:a%40b.c,d%40e.f'],
    [
      ['a@b.c'],
      { body: 'x & y\nz', subject: 'Hi there', bcc: 'q@r.s', cc: 'p@r.s' },
      'mailto:a%40b.c?cc=p%40r.s&bcc=q%40r.s&subject=Hi%20there&body=x%20%26%20y%0Az',
    ],
    [['a@b.c'], { subject: 'S' }, 'mailto:a%40b.c?subject=S'],
    [['a@b.c'], { body: '' }, 'mailto:a%40b.c?body='],
  ])('recipients %j with %j build %s', (recipients, options, link) => {
    // Options come out as cc, bcc, subject, body whatever order the object lists them in. An empty
    // body still gives "?body=", because only undefined is left out.
    expect(mailtoLink(recipients, options)).toBe(link);
  });

  test('opens the link when an app takes it', async () => {
    await composeMail(openLinks, ['a@b.c'], { subject: 'S' });
    expect(openLinksFake.opened).toEqual(['mailto:a%40b.c?subject=S']);
  });

  test('fails with "Provided URL can not be handled" when no mail app is there', async () => {
    // With only "https:" installed the fake refuses a "mailto:" link, so the composer throws
    // before it reaches `open` and the opened list stays empty.
    openLinksFake.installed = ['https:'];
    await expect(composeMail(openLinks, ['a@b.c'])).rejects.toThrow(MAIL_NOT_HANDLED);
    expect(openLinksFake.opened).toEqual([]);
  });
});
