import { useEffect, useState } from 'react';
import { connectBrowserHistory, NavigatorHost, RootNavigator, routeNameForUrl } from '@/navigation';
import { initialRoutesFor, onGenerateRoute, routeTable } from '@/routes';
import { AppTheme } from '@/theme/AppTheme';
import '@/theme/fonts';
import '@/theme/theme.css';

const BASE_PATH = import.meta.env.BASE_URL;

/** The root navigator for an app opened at the given address. */
function createAppNavigator(url: URL): RootNavigator {
  return new RootNavigator({
    routes: routeTable,
    onGenerateRoute,
    initialRoutes: initialRoutesFor(routeNameForUrl(url, BASE_PATH)),
  });
}

/** The application frame: title, language, theme and the root stack tied to the address bar. */
export function OndrixApp() {
  const [navigator] = useState(() => createAppNavigator(new URL(window.location.href)));

  useEffect(() => {
    document.title = AppTheme.title;
    document.documentElement.lang = AppTheme.locale;
    return connectBrowserHistory(navigator, window, BASE_PATH);
  }, [navigator]);

  return <NavigatorHost navigator={navigator} />;
}
