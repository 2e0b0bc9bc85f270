import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type ReactNode } from 'react';

import { onUnconsumedBack } from '../platform/backButton';
import { preloadScreens } from '../platform/lazyScreen';
import { SideMenu } from '../shell/SideMenu';
import { Header } from '../ui/Header';
import { ScreenFrame } from '../ui/ScreenFrame';
import { appDescription } from '../ui/appDescription';
import { navigationRef, returnToExisting } from '../navigation/navigation';
import type { RouteParams, StackName } from '../navigation/routeParams';
import { routesOf, titleOf, type RouteRow } from './routes';
import { menuOpen, setMenuOpen, useAppDispatch, useAppSelector } from '../state/store';

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * The action carries no value and flips the flag, so this one button both opens and closes the
 * menu. It is a component because the dispatch hook cannot run in the `header` callback of the
 * options.
 */
function AppHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  const dispatch = useAppDispatch();
  return <Header title={title} onBack={onBack} onMenu={() => dispatch(setMenuOpen())} />;
}

function Framed({ children }: { children: ReactNode }) {
  const open = useAppSelector(menuOpen);
  return <ScreenFrame menu={open ? <SideMenu /> : null}>{children}</ScreenFrame>;
}

/**
 * A row's title and back arrow are fixed here at load time; only `navigation` comes in per render.
 * Without `onBack` the header draws no arrow, as on MainPage.
 */
function optionsOf(row: RouteRow): NativeStackNavigationOptions {
  if (row.header === 'hidden') return { headerShown: false, title: titleOf(row) };
  const title = titleOf(row);
  return {
    title,
    headerShown: true,
    header: ({ navigation }: NativeStackHeaderProps) => (
      <AppHeader title={title} onBack={row.back ? () => navigation.goBack() : undefined} />
    ),
  };
}

// Module-level so React Navigation keeps its cached screen descriptors between renders.
const stacks = (['signedIn', 'signedOut'] as const).map((stack) => ({
  stack,
  rows: routesOf(stack).map((row) => ({ row, options: optionsOf(row) })),
}));
const framed = ({ children }: { children: ReactNode }) => <Framed>{children}</Framed>;
const documentTitle = { formatter: () => appDescription.displayName };
// After the first screen is drawn, so its start pays nothing for the others.
const PRELOAD_AFTER_MS = 300;

/** One of the two stacks, chosen once per run; a change of session restarts the app. */
export function AppNavigator({ stack }: { stack: StackName }) {
  const { rows } = stacks.find((s) => s.stack === stack)!;
  // The other screens' chunks come while the connection lasts: the box is read offline too.
  useEffect(() => {
    if (stack !== 'signedIn') return;
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [stack]);
  // Android's stack answers its hardware back itself; the web's stand-ins arrive here.
  useEffect(
    () =>
      onUnconsumedBack(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [],
  );
  return (
    <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
      <Stack.Navigator
        initialRouteName={rows[0].row.name}
        UNSTABLE_router={returnToExisting}
        screenLayout={stack === 'signedIn' ? framed : undefined}
        screenOptions={{ contentStyle: { backgroundColor: '#ffffff' } }}
      >
        {rows.map(({ row, options }) => (
          <Stack.Screen
            key={row.name}
            name={row.name}
            // Checked against its own route's props in routes.ts; the navigator sees them all.
            component={row.screen as ComponentType}
            options={options}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
