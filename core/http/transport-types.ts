/** What the client needs of an HTTP exchange; both Expo's fetch and the web's fetch satisfy it. */
export type TransportRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
};

export type TransportResponse = {
  status: number;
  statusText: string;
  text(): Promise<string>;
};

/** Resolves once the answer's status and headers have arrived; the body is read afterwards. */
export type Transport = (url: string, request: TransportRequest) => Promise<TransportResponse>;
