import Constants from 'expo-constants';

/** Build settings of the API server; every server call reads them from here. */
export interface MyServer {
  /** Ends with "/"; request paths are appended directly. */
  readonly baseUrl: string;
  readonly clientId: string;
  /** The OAuth client secret sent by the password grant. */
  readonly clientSecret: string;
}

interface BuildExtra {
  apiBaseUrl?: string;
  oauthClientId?: string;
  oauthClientSecret?: string;
}

export function createMyServer(extra: BuildExtra | undefined): MyServer {
  const baseUrl = extra?.apiBaseUrl ?? 'http://localhost:8092/';
  return {
    baseUrl: baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`,
    clientId: extra?.oauthClientId ?? '2',
    clientSecret: extra?.oauthClientSecret ?? '',
  };
}

export const myServer: MyServer = createMyServer(Constants.expoConfig?.extra as BuildExtra | undefined);
