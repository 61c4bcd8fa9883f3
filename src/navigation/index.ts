export { RootNavigator } from '@/navigation/RootNavigator';
export type { BackHandler, RouteGenerator, RouteTable, StackEntry } from '@/navigation/RootNavigator';
export { NavigatorHost } from '@/navigation/NavigatorHost';
export { connectBrowserHistory, routeNameForUrl, urlForRouteName } from '@/navigation/browserHistory';
export { useBackHandler, useUiContext, useNavigator, useRoute, useSnackBarClearance } from '@/navigation/hooks';
export type * from '@/navigation/types';
