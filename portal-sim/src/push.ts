import type http from 'node:http';

export type PushKind = 'received' | 'opened' | 'ids';

export interface PushEvent {
  kind: PushKind;
  payload: unknown;
}

/** Connected previews, each an open Server-Sent Events stream. */
export class PushHub {
  private clients = new Set<http.ServerResponse>();
  private keepAlive: NodeJS.Timeout;

  constructor() {
    this.keepAlive = setInterval(() => {
      for (const client of this.clients) client.write(': keep-alive\n\n');
    }, 15000);
    this.keepAlive.unref();
  }

  connect(res: http.ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write('retry: 1000\n: connected\n\n');
    this.clients.add(res);
    res.on('close', () => this.clients.delete(res));
  }

  /** Sends the event to every stream; gives how many received it. */
  emit(event: PushEvent): number {
    const frame = `data: ${JSON.stringify(event)}\n\n`;
    for (const client of this.clients) client.write(frame);
    return this.clients.size;
  }

  get size(): number {
    return this.clients.size;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}
