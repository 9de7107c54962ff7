/*
 * Checks which links `openLink` passes to the system and which it turns down before any call, by
 * the scheme the URL parser reads.
 */
import * as Linking from 'expo-linking';

import { openLink } from './links';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => openURL.mockClear());

// The scheme is compared in lower case, so `HTTPS` passes, yet the link is handed over exactly as
// given.
it.each([
  'https://kalvora.example/download/app',
  'tel:+919000000001',
  'mailto:care@kalvora.example',
  'sms:+919000000001',
  'geo:18.52,73.85?q=Pune',
  'HTTPS://wa.me/919000000001',
])('hands %s to the system', async (url) => {
  expect(await openLink(url)).toBe(true);
  expect(openURL).toHaveBeenCalledWith(url);
});

// The parser drops the tab and the leading control character, so both read as `javascript`. The
// last two do not parse at all, which also counts as a refusal.
it.each([
  'http://kalvora.example/download/app',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///data/data/in.kalvora.card/files/secret',
  'content://in.kalvora.card.provider/x',
  'javascript:alert(1)',
  'java\tscript:alert(1)',
  '\u0001javascript:alert(1)',
  'durelio://payment',
  'market://details?id=x',
  '',
  'no scheme at all',
])('refuses %s without asking the system', async (url) => {
  expect(await openLink(url)).toBe(false);
  expect(openURL).not.toHaveBeenCalled();
});
