/**
 * The routes of the root stack and their parameters. "/" is the welcome page.
 * Parameters stay small: positions, titles and links, never a copy of a big list or a live object.
 */
export type RootStackParamList = {
  '/': undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  Home: undefined;
  /** `m3uPosition`: the playlist's position in `MyM3U.m3u`. */
  Groups: { m3uPosition: number; link: string };
  /** `groupPosition`: the group's position in `MyM3U.categories`; its channels are read from there. */
  Player: { title: string; m3uPosition: number; groupPosition: number };
  /** The programme guide of the open group (`groupPosition` as for Player). */
  Guide: { title: string; groupPosition: number };
  /** The video player's full-screen page; `entryId` names the held controller. */
  PlavoFullScreen: { entryId: string };
  /** Development only, web build: the video player demo. */
  PlavoDemo: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The arguments after the route name: none, or the route's parameters. */
export type RouteArgs<R extends RouteName> = RootStackParamList[R] extends undefined
  ? []
  : [params: RootStackParamList[R]];

/** Route changes a page's logic may ask for. Acts on the root stack, wherever the caller is. */
export interface Navigator {
  push<R extends RouteName>(route: R, ...params: RouteArgs<R>): void;
  replace<R extends RouteName>(route: R, ...params: RouteArgs<R>): void;
  /** Leaves `route` as the only route of the stack. */
  resetTo<R extends RouteName>(route: R, ...params: RouteArgs<R>): void;
  pop(): void;
  /** Names of the routes from bottom to top. */
  stack(): RouteName[];
}
