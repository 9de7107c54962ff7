import { api } from './api';
import { dropAhead, readAhead, takeAhead } from './ahead';

// A read sent at start is taken by the first query of its path while it is under 15 seconds old; an older one
// is dropped and the query asks afresh.
const get = jest.spyOn(api, 'get');
let now = 1_000_000;
jest.spyOn(Date, 'now').mockImplementation(() => now);

beforeEach(() => {
  dropAhead();
  get.mockReset();
  get.mockResolvedValue({ paid: true });
});

it.each([
  [0, true],
  [14_999, true],
  [15_000, false],
  [60_000, false],
])('a reply %p ms old is taken: %p', (age, taken) => {
  readAhead('member/summary');
  now += age;
  expect(takeAhead('member/summary') !== null).toBe(taken);
  // Taken or not, it is gone: the next query asks the service.
  expect(takeAhead('member/summary')).toBeNull();
});

it('sends a path once while its reply is recent, and again once it is old', () => {
  readAhead('member/summary');
  now += 14_999;
  readAhead('member/summary');
  expect(get).toHaveBeenCalledTimes(1);
  now += 1;
  readAhead('member/summary');
  expect(get).toHaveBeenCalledTimes(2);
});

it('gives no path the reply of another', () => {
  readAhead('member/summary');
  expect(takeAhead('me')).toBeNull();
  expect(takeAhead('member/summary')).not.toBeNull();
});
