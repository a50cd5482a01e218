import { Linking } from 'react-native';

/** Opens a link of a message when the system can open it; otherwise nothing happens. */
export async function urlOnPress(url: string): Promise<void> {
  if (await Linking.canOpenURL(url)) await Linking.openURL(url);
}
