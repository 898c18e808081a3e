/** The routes of the root stack and their parameters. "/" is the welcome page. */
export type RootStackParamList = {
  '/': undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  Home: undefined;
};

export type RouteName = keyof RootStackParamList;

type RoutesWithoutParams = {
  [K in RouteName]: RootStackParamList[K] extends undefined ? K : never;
}[RouteName];

/** Route changes a page's logic may ask for. Acts on the root stack, wherever the caller is. */
export interface Navigator {
  push(route: RoutesWithoutParams): void;
  replace(route: RoutesWithoutParams): void;
  /** Leaves `route` as the only route of the stack. */
  resetTo(route: RoutesWithoutParams): void;
  pop(): void;
  /** Names of the routes from bottom to top. */
  stack(): RouteName[];
}
