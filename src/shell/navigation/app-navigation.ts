import { useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';

import { type AppRoutes } from './routes';

/** The app's stack navigator, typed by its routes: a push names a route and its parameters. */
export type AppNavigation = NativeStackNavigationProp<AppRoutes>;

/** The navigator of the screen being drawn. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * The parameters of the route being drawn, as they came: a web address can hold anything, so the
 * screen checks them before use.
 */
export function useRouteParams(): unknown {
  return useRoute().params;
}
