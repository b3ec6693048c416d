import { type ParamListBase, type RouteProp } from '@react-navigation/native';
import { Component, Fragment, type ReactNode } from 'react';

import { type ActivityDefinition } from '@/definition/activities';
import { findModule } from '@/definition/app-definition';

import { ActivityScreenFrame } from '@/shell/activity-scaffold';
import { ErrorView } from '@/shell/error-view';
import { useShell } from '@/shell/shell-context';
import { ActivityThemeProvider } from '@/shell/theme/activity-theme';

export const screenErrorTitle = 'Error';
export const screenErrorMessage = 'This screen could not be shown.';

type BoundaryProps = {
  readonly onError: (error: unknown) => void;
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
};

/** Catches a render error below it: reports it, shows the fallback, and builds afresh on retry. */
class ErrorBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  private readonly retry = () =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key on retry: the screen starts over instead of reusing the state that failed.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** The activity a route belongs to: its own name, or the activity a page was opened for. */
function routeActivity(
  definition: Parameters<typeof findModule>[0],
  route: RouteProp<ParamListBase>,
): ActivityDefinition | undefined {
  const params = route.params as { activityId?: unknown } | undefined;
  const id = typeof params?.activityId === 'string' ? params.activityId : route.name;
  return findModule(definition, id)?.activity;
}

/**
 * One per route: a screen that fails to build shows the error view with a retry in its own
 * frame (so back still leaves it), reports the error, and leaves the other screens standing.
 */
export function RouteErrorBoundary({
  route,
  children,
}: {
  route: RouteProp<ParamListBase>;
  children: ReactNode;
}) {
  const { definition, captureError } = useShell();
  const activity = routeActivity(definition, route);
  const errorView = (retry: () => void) => (
    <ErrorView title={screenErrorTitle} message={screenErrorMessage} onRetry={retry} />
  );
  // When the frame itself is what fails, the error view stands alone under the app's theme.
  const bare = (retry: () => void) => (
    <ActivityThemeProvider theme={activity?.theme ?? definition.theme}>
      {errorView(retry)}
    </ActivityThemeProvider>
  );
  return (
    <ErrorBoundary
      onError={captureError}
      fallback={(retry) =>
        activity ? (
          <ErrorBoundary onError={captureError} fallback={() => bare(retry)}>
            <ActivityScreenFrame activity={activity}>{errorView(retry)}</ActivityScreenFrame>
          </ErrorBoundary>
        ) : (
          bare(retry)
        )
      }
    >
      {children}
    </ErrorBoundary>
  );
}
