import { useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { type ActivityDefinition } from '@/definition/activities';
import { useAppDefinition } from '@/shell/shell-context';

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

/** The definition's activities by id: what a route's parameters may name, once checked. */
export function useActivitiesById(): ReadonlyMap<string, ActivityDefinition> {
  const definition = useAppDefinition();
  return useMemo(
    () => new Map(definition.activityModules.map((m) => [m.activity.id, m.activity])),
    [definition],
  );
}
