/*
 * Lets the end-to-end tests reset the local server, expire its tokens and read back the GraphQL
 * requests it logged. Calls go through the request context the caller passes in.
 */
import { APIRequestContext } from '@playwright/test';

const SERVER = 'http://127.0.0.1:4000';

export interface LoggedRequest {
  operationName: string | null;
  variables: Record<string, unknown> | null;
  authorization: string | null;
  time: string;
}

// Test controls of the local GraphQL server (answered on loopback only).
export const devServer = {
  reset: (request: APIRequestContext) => request.post(`${SERVER}/__test/reset`),
  expireAccessTokens: (request: APIRequestContext) => request.post(`${SERVER}/__test/expire-tokens`),
  expireRefreshTokens: (request: APIRequestContext) => request.post(`${SERVER}/__test/expire-refresh-tokens`),
  clearRequests: (request: APIRequestContext) => request.delete(`${SERVER}/__test/requests`),
  // Returns the entries logged since the last clearRequests, so clear first when counting calls.
  async requests(request: APIRequestContext): Promise<LoggedRequest[]> {
    const reply = await request.get(`${SERVER}/__test/requests`);
    return (await reply.json()) as LoggedRequest[];
  },
};
