import {
  createNavigationContainerRef,
  useNavigation,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RouteParams } from './routeParams';

/** For moves from outside a screen (the web back key, a restart from any screen). */
export const navigationRef = createNavigationContainerRef<RouteParams>();

export type AppNavigation = NativeStackNavigationProp<RouteParams>;
export const useAppNavigation = () => useNavigation<AppNavigation>();

/**
 * `navigate(name, params)` to a route already in the stack returns to it, closing the screens
 * above and handing it the new params; a route not in the stack is pushed. (React Navigation 7
 * alone would push a second copy.) `push`, or `{ pop: false }`, still adds a copy on purpose.
 */
export function returnToExisting<Action extends NavigationAction>(
  original: Router<StackNavigationState<RouteParams>, Action>,
): Partial<Router<StackNavigationState<RouteParams>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { pop?: boolean } | undefined;
      if (action.type === 'NAVIGATE' && payload && payload.pop === undefined) {
        const withPop = { ...action, payload: { ...action.payload, pop: true } } as Action;
        return original.getStateForAction(state, withPop, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
