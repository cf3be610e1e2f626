import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ErrorBoundary } from '../../components/ErrorBoundary';
import { goHome } from '../../components/ScreenHeader';
import { useStores } from '../../app/StoreProvider';

/**
 * Every screen of every stack inside its own error boundary: a screen that fails to render shows
 * the recovery view in its place, the error is reported once, and the rest of the app (the
 * screens below it, the other stacks) stays as it was.
 */
export function ScreenErrorBoundary({
  children,
  route,
  navigation,
}: {
  children: ReactNode;
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
}) {
  const store = useStores();
  return (
    <ErrorBoundary
      onError={(error) => store.env.errorReporting.captureException(error, { route: route.name })}
      onGoHome={() => {
        if (store.session.isLoggedIn) {
          goHome(navigation);
          return route.name === 'Home' || route.name === 'MainStack';
        }
        // Signed out, home is the landing screen: the main stack with it alone.
        let root: NavigationProp<ParamListBase> = navigation;
        while (root.getParent()) root = root.getParent();
        root.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: 'MainStack', state: { routes: [{ name: 'Landing' }] } }],
          }),
        );
        return route.name === 'Landing' || route.name === 'MainStack';
      }}
    >
      {children}
    </ErrorBoundary>
  );
}

/** The `screenLayout` of every navigator. */
export const screenLayout = (props: {
  children: ReactNode;
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
}) => <ScreenErrorBoundary {...props} />;
