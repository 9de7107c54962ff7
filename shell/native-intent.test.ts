import { redirectSystemPath } from '../routes/+native-intent';

it.each<[string, boolean, string | null]>([
  ['durelio://payment', false, null],
  ['durelio://payment?status=ok', true, '/'],
  ['/payment', false, null],
  ['https://kalvora.example/r/AB12X9', true, '/'],
  ['durelio:///?ref=q7', false, null],
  ['/customer/wallet', false, '/customer/wallet'],
  ['/payments-help', false, '/payments-help'],
])('%s (launch %p) goes to %p', (path, initial, expected) => {
  expect(redirectSystemPath({ path, initial })).toBe(expected);
});
