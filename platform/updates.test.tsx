// The Android adapter over expo-updates' own modules (jest runs the Android code paths).
import { act, render, screen } from '@testing-library/react-native';
import { checkForUpdateAsync, fetchUpdateAsync, reloadAsync } from 'expo-updates/build/Updates';
import { Text } from 'react-native';

import { checkForUpdate, fetchUpdate, reload, useDownloadProgress } from './updates';

// The path has to be the one the adapter imports; mocking the package's index would leave the
// adapter on the real module.
jest.mock('expo-updates/build/Updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));
/**
 * Jest lets a lifted mock factory use outer variables only when their names start with "mock".
 * This one stays undefined until the hook subscribes.
 */
let mockEmit: ((event: { context: { downloadProgress?: number } }) => void) | undefined;
const mockRemove = jest.fn();
jest.mock('expo-updates/build/UpdatesEmitter', () => ({
  latestContext: { downloadProgress: undefined },
  addUpdatesStateChangeListener: (listener: typeof mockEmit) => {
    mockEmit = listener;
    return { remove: mockRemove };
  },
}));

describe('over-the-air updates on Android', () => {
  it('reads whether an update is offered and whether what arrived is new', async () => {
    (checkForUpdateAsync as jest.Mock).mockResolvedValueOnce({
      isAvailable: true,
      isRollBackToEmbedded: false,
    });
    // The two answers differ on purpose: true has to come from isAvailable and false from isNew.
    (fetchUpdateAsync as jest.Mock).mockResolvedValueOnce({ isNew: false, isRollBackToEmbedded: false });
    await expect(checkForUpdate()).resolves.toBe(true);
    await expect(fetchUpdate()).resolves.toBe(false);
  });

  it('passes the service failures on, for the overlay to go on with the running version', async () => {
    (checkForUpdateAsync as jest.Mock).mockRejectedValueOnce(new Error('ERR_UPDATES_CHECK'));
    (fetchUpdateAsync as jest.Mock).mockRejectedValueOnce(new Error('ERR_UPDATES_FETCH'));
    (reloadAsync as jest.Mock).mockRejectedValueOnce(new Error('ERR_UPDATES_RELOAD'));
    // The adapter catches nothing, so each rejection reaches its caller with the message
    // unchanged.
    await expect(checkForUpdate()).rejects.toThrow('ERR_UPDATES_CHECK');
    await expect(fetchUpdate()).rejects.toThrow('ERR_UPDATES_FETCH');
    await expect(reload()).rejects.toThrow('ERR_UPDATES_RELOAD');
  });

  it("follows the download's progress, and stops listening when the overlay goes", () => {
    function Progress() {
      // React draws nothing for undefined; String turns it into text that the query can find.
      return <Text>{String(useDownloadProgress())}</Text>;
    }
    const view = render(<Progress />);
    // Before any event the hook shows the progress held in latestContext, which the mock leaves
    // undefined.
    expect(screen.getByText('undefined')).toBeTruthy();
    // act applies the state update and redraws before the next query, so 0.4 is already on screen.
    act(() => mockEmit?.({ context: { downloadProgress: 0.4 } }));
    expect(screen.getByText('0.4')).toBeTruthy();
    view.unmount();
    // The effect subscribes once per mount, not per redraw, so one unmount removes exactly one
    // listener.
    expect(mockRemove).toHaveBeenCalledTimes(1);
  });
});
