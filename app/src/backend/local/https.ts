import type { HttpsPort, HttpsResponse } from '../types';
import { type Fetch, parseJson, type RawResponse, request, type TokenSource, withBearer } from './http';

export type LocalHttpsOptions = {
  fetch: Fetch;
  functionsHost: string;
  firestoreRestHost: string;
  projectId: string;
  tokens: TokenSource;
};

/**
 * Both answers come back whatever their status; `body` is the decoded JSON when the
 * server says it sent JSON, otherwise the text. A network failure rejects.
 */
export function createLocalHttps({
  fetch,
  functionsHost,
  firestoreRestHost,
  projectId,
  tokens,
}: LocalHttpsOptions): HttpsPort {
  const feeUrl = `${firestoreRestHost}/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents/pending_verifications/payment`;
  return {
    async submitFarmerVerification(body) {
      // The function accepts a request only with the ID token of the user it names.
      const response = await withBearer(tokens, (idToken) =>
        request(fetch, `${functionsHost}/submitFarmerVerification`, { body, idToken }),
      );
      return toHttpsResponse(response);
    },

    async readVerificationFee() {
      return toHttpsResponse(await request(fetch, feeUrl));
    },
  };
}

function toHttpsResponse(response: RawResponse): HttpsResponse {
  const json = response.contentType.includes('json') ? parseJson(response.text) : undefined;
  return { status: response.status, body: json === undefined ? response.text : json };
}
