import { Share } from 'react-native';

/** Opens the system share sheet with a text message; what the user does there is not reported. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // A dismissed or unavailable sheet is not an error the user needs to see.
  }
}
