/*
 * Exercises the marketing screen against a fake service, with downloading, sharing and toasts
 * replaced by mocks. Each test sets up the service before rendering, then finds elements by their
 * text or accessible name, as a user would. The download mock is the main lever: it can be held
 * open to look at the screen midway, or made to refuse or fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Marketing } from './Marketing';
import { Refusal, deferred, fakeService, renderScreen, settle } from '../../testing/test-service';
import { toasts } from '../../testing/test-toast';

// Jest lifts these mock calls above the imports, so the factory has to require its module itself
// and cannot use an imported name.
jest.mock('../../ui/toast', () => require('../../testing/test-toast'));
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn() }),
}));
// downloadTo has no result by default, so a test that presses a download or share button must give
// it one first.
jest.mock('../../platform/download', () => ({
  cachePath: (name: string) => `file:///cache/${name}`,
  fileExists: jest.fn(async () => false),
  downloadTo: jest.fn(),
  moveFile: jest.fn(async () => {}),
}));
jest.mock('../../platform/share-file', () => ({
  canShareFileWithText: jest.fn(async () => false),
  shareFileWithText: jest.fn(async () => {}),
  canShareFile: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
  copyMessage: jest.fn(async () => true),
  shareMessage: jest.fn(async () => 'shared'),
}));
/**
 * The same mock objects that the screen's code calls, so results set here take effect there.
 */
const files = jest.requireMock('../../platform/download');
const share = jest.requireMock('../../platform/share-file');

const material = (id: string, kind: string, title: string) => ({
  id,
  kind,
  url: `http://svc/materials/${id}`,
  name: `${id}.bin`,
  mime: 'application/octet-stream',
  title,
  text: `message ${id}`,
});
/**
 * One material of each kind, in an order the tests rely on: index 0 is the poster and index 2 the
 * reel. Only the poster has a caption.
 */
const LIST = [
  { ...material('a', 'image', 'Poster'), caption: 'For your status' },
  material('b', 'document', 'Brochure'),
  material('c', 'video', 'Reel'),
];
/**
 * A string name must match in full, so 'Share' finds the Share buttons but not a preview named
 * 'Share Poster'.
 */
const buttons = (name: string) => screen.getAllByRole('button', { name });

// Clears recorded calls but keeps implementations, so a result given to downloadTo lasts into
// later tests until it is replaced.
beforeEach(() => jest.clearAllMocks());

it('shows each kind, and reads out the progress on the running button while all others wait', async () => {
  fakeService({ 'GET member/marketing': () => LIST });
  // Left unresolved on purpose: the screen stays in the middle of a download until the test
  // settles it.
  const done = deferred<{ status: number }>();
  // Does nothing until downloadTo is called, when it becomes the screen's own progress callback.
  let report: (written: number, total: number) => void = () => {};
  files.downloadTo.mockImplementation((_u: string, _p: string, onProgress: typeof report) => {
    report = onProgress;
    return done.promise;
  });
  renderScreen(<Marketing />);
  expect(await screen.findByText('For your status')).toBeTruthy();
  expect(screen.getByText('PDF')).toBeTruthy();
  expect(screen.getByText('Video')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Share Brochure, PDF' }));
  expect(await screen.findByRole('button', { name: 'Preparing…' })).toBeTruthy();
  // 1 of 3 written gives 33%. The update comes from outside a user event, so it needs act to be
  // rendered before the next check.
  await act(async () => report(1, 3));
  expect(screen.getByRole('button', { name: 'Downloading 33%' })).toBeTruthy();
  // All three Download buttons are covered, but only two named 'Share', because the brochure's now
  // reads 'Downloading 33%'.
  for (const b of [
    ...buttons('Download'),
    ...buttons('Share'),
    screen.getByRole('button', { name: 'Share Poster' }),
  ])
    expect(b).toBeDisabled();
  // A second press anywhere is ignored.
  fireEvent.press(screen.getByRole('button', { name: 'Share Reel, Video' }));
  expect(files.downloadTo).toHaveBeenCalledTimes(1);

  await act(async () => done.resolve({ status: 200 }));
  await settle();
  expect(share.copyMessage).toHaveBeenCalledWith('message b');
  expect(share.shareMessage).not.toHaveBeenCalled();
  expect(buttons('Share')).toHaveLength(3);
  for (const b of buttons('Share')) expect(b).not.toBeDisabled();
});

// Each row's arrange function runs inside its test, after the mocks are cleared. A 404 has its own
// message, while thrown errors get the general one.
it.each([
  [
    'a refused download',
    () => files.downloadTo.mockResolvedValue({ status: 404 }),
    'Could not download the file.',
  ],
  [
    'no connection',
    () => files.downloadTo.mockRejectedValue(new TypeError('fetch failed')),
    'Could not share. Please try again.',
  ],
  [
    'a failing share sheet',
    () => {
      // The download succeeds here, so the error can only come from the sharing step. It is
      // rejected once, leaving the default in place for later tests.
      files.downloadTo.mockResolvedValue({ status: 200 });
      share.shareFile.mockRejectedValueOnce(new Error('no activity'));
    },
    'Could not share. Please try again.',
  ],
])('%s shows its message on "Download"', async (_case, arrange, message) => {
  arrange();
  fakeService({ 'GET member/marketing': () => LIST });
  renderScreen(<Marketing />);
  await screen.findByText('Poster');
  fireEvent.press(buttons('Download')[0]);
  await settle();
  // Comparing the whole array also proves that no second toast appeared.
  expect(toasts()).toEqual([{ text: message, tone: 'error' }]);
  expect(buttons('Download')[0]).not.toBeDisabled();
});

it('says so when the message was copied instead of shared', async () => {
  files.downloadTo.mockResolvedValue({ status: 200 });
  fakeService({ 'GET member/marketing': () => LIST });
  renderScreen(<Marketing />);
  fireEvent.press((await screen.findAllByRole('button', { name: 'Share' }))[2]);
  await settle();
  expect(toasts()[0].text).toMatch(/message is copied/);
});

it('shows the empty text without materials', async () => {
  fakeService({ 'GET member/marketing': () => [] });
  renderScreen(<Marketing />);
  expect(await screen.findByText('New marketing material will appear here.')).toBeTruthy();
});

it('says why the materials could not load instead of showing the empty text', async () => {
  fakeService({
    'GET member/marketing': () => {
      throw new Refusal('Something went wrong', 500);
    },
  });
  renderScreen(<Marketing />);
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  // queryByText gives null for no match, where getByText would throw.
  expect(screen.queryByText('New marketing material will appear here.')).toBeNull();
});
