export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  /** The HTTP status code; most callers read the body whatever it is. */
  status: number;
  text: string;
}

/**
 * Sends one request and gives the answer's body as text, whatever the status
 * code, with that code beside it. Rejects only when the request fails on the network.
 */
export async function sendHttp(request: HttpRequest): Promise<HttpAnswer> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  return { status: response.status, text: await response.text() };
}
