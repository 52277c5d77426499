// How the outbox's exchanges go over an HTTP client. Free of the app's client instance and of
// Expo modules, so the flaky-network trial runs this same code under Node.
import { isHttpError, type HttpClient, type HttpResponse } from './httpClient';
import {
  RECEIPT_MISSING,
  type OutboxAnswer,
  type OutboxReceipt,
  type OutboxTransport,
} from './outbox';

/** Any HTTP answer as the outbox reads it; only an exchange that got none rejects. */
async function answerOf(request: Promise<HttpResponse>): Promise<OutboxAnswer> {
  try {
    const response = await request;
    return { status: response.status, body: response.data };
  } catch (failure) {
    if (isHttpError(failure) && failure.response) {
      return { status: failure.response.status, body: failure.response.data };
    }
    throw failure;
  }
}

export type OutboxTransportOptions = {
  client: HttpClient;
  /** The token of the driver whose entries these are. */
  token: string;
  /** Reads a kept photo into the form of its upload; fails when the photo is gone. */
  toFormData: (receipt: OutboxReceipt) => Promise<FormData>;
};

export function createOutboxTransport({
  client,
  token,
  toFormData,
}: OutboxTransportOptions): OutboxTransport {
  const authorization = { Authorization: `Bearer ${token}` };
  return {
    send: ({ path, headers, body }) =>
      answerOf(client.post(path, body, { headers: { ...authorization, ...headers } })),
    uploadReceipt: async (receipt) => {
      let form: FormData;
      try {
        form = await toFormData(receipt);
      } catch {
        return { status: 400, body: { message: RECEIPT_MISSING } };
      }
      return answerOf(
        client.post('/storage/upload?folder=receipts', form, { headers: authorization }),
      );
    },
  };
}
