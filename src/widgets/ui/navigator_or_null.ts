import type { NavigatorState } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator_view';

/** The tree's navigator, or null for a widget drawn outside one (a test, the toast layer). */
export function useNavigatorOrNull(): NavigatorState | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}
