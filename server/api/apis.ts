// The two APIs and where each is served.
export type ApiName = 'main' | 'secondary';

export const API_PREFIX: Record<ApiName, string> = {
  main: '/api/restApi/',
  secondary: '/secondary/api/restApi/',
};
