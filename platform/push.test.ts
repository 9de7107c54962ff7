// The Android adapter over expo-notifications and the manifest (jest runs the Android code paths).
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import NotificationChannelManager from 'expo-notifications/build/NotificationChannelManager';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';

import { available, deviceToken, projectId, setChannel } from './push';

// Replaces the deep module that push.ts imports, so no real token is requested.
jest.mock('expo-notifications/build/getExpoPushTokenAsync', () => ({
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[x]' })),
}));

jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));
/**
 * The very object push.ts reads as `Constants`. projectId and available look at its fields on each
 * call, so changing them here takes effect without reloading the module.
 */
const mockManifest = jest.requireMock('expo-constants').default as {
  expoConfig?: object;
  easConfig?: object;
};

/**
 * Sets both fields every time: leaving out `easConfig` resets it to undefined, so no project
 * carries over from an earlier row.
 */
function build(extra: object, easConfig?: object) {
  mockManifest.expoConfig = { name: 'Kalvora Card', slug: 'kalvora-card', extra };
  mockManifest.easConfig = easConfig;
}

describe('whether this build can get a device token', () => {
  // Both conditions must hold. In the fourth row the manifest has no project, so projectId falls
  // back to 'p2' and, with messaging on, the answer is true; in the third, 'p1' is found but
  // messaging is false.
  it.each([
    ['project and messaging configuration', { eas: { projectId: 'p1' }, messaging: true }, undefined, true],
    ['no project', { eas: {}, messaging: true }, undefined, false],
    ['no messaging configuration', { eas: { projectId: 'p1' }, messaging: false }, undefined, false],
    ['the project recorded by the build service', { eas: {}, messaging: true }, { projectId: 'p2' }, true],
    ['nothing', {}, undefined, false],
  ])('%s', (_, extra, eas, expected) => {
    build(extra, eas);
    expect(available()).toBe(expected);
  });

  it("prefers the manifest's project to the build service's", () => {
    build({ eas: { projectId: 'p1' } }, { projectId: 'p2' });
    expect(projectId()).toBe('p1');
  });
});

it('asks for the token of the given project, and for none without one', async () => {
  await expect(deviceToken('p1')).resolves.toBe('ExponentPushToken[x]');
  await deviceToken(undefined);
  // Without a project the argument is undefined itself, not an object with an empty `projectId`.
  // The exact list holds because no other test here calls deviceToken.
  expect(jest.mocked(getExpoPushTokenAsync).mock.calls).toEqual([[{ projectId: 'p1' }], [undefined]]);
});

it('sets the channel with high importance and the brand light', async () => {
  await setChannel({ id: 'default', name: 'Alerts', lightColor: '#E8690A' });
  // The id travels as a separate first argument; setChannel adds the importance, which its caller
  // does not supply.
  expect(NotificationChannelManager.setNotificationChannelAsync).toHaveBeenCalledWith(
    'default',
    expect.objectContaining({ name: 'Alerts', importance: AndroidImportance.HIGH, lightColor: '#E8690A' }),
  );
});
