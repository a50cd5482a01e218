// Whether the phone asks for more contrast: "Increase Contrast" on iOS, high-contrast text on
// Android. A phone that cannot say counts as not asking.
import { AccessibilityInfo, Platform } from 'react-native';

/** What the app assumes before the phone has answered. */
export function initialMoreContrast(): boolean {
  return false;
}

/** Asks the phone whether it wants more contrast. */
export async function readMoreContrast(): Promise<boolean> {
  try {
    if (Platform.OS === 'ios')
      return (await AccessibilityInfo.isDarkerSystemColorsEnabled()) === true;
    if (Platform.OS === 'android')
      return (await AccessibilityInfo.isHighTextContrastEnabled()) === true;
  } catch {
    // an older system without the setting
  }
  return false;
}

/** Reports each change of the setting; returns the unsubscribe. */
export function subscribeMoreContrast(listener: (more: boolean) => void): () => void {
  const event = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
  const subscription = AccessibilityInfo.addEventListener(event, (more: unknown) =>
    listener(more === true),
  );
  return () => subscription?.remove();
}
