export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Sends one request and gives the answer's body as text, whatever the status
 * code: the portal's callers never look at the status. Rejects only when the
 * request fails on the network.
 */
export async function sendHttp(request: HttpRequest): Promise<string> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  return response.text();
}
