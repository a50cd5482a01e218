// The window's size and safe-area insets as the app starts, so the root draws its screens in
// its very first frame instead of waiting for a measurement. On phones the library has them
// from the native side at once.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
