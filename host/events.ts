/** Server-sent events to the page: download progress and outcomes, new shares. */
import type http from 'node:http';
import { eventFrame } from '../src/contract/eventStream';

export type HostEvent =
  | { type: 'download'; data: Record<string, unknown> }
  | { type: 'share'; data: { pending: number } };

const KEEP_ALIVE_MS = 15000;

export class EventHub {
  private readonly clients = new Set<http.ServerResponse>();
  private readonly timer: NodeJS.Timeout;

  constructor() {
    this.timer = setInterval(() => {
      for (const client of this.clients) client.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    this.timer.unref();
  }

  /** Keeps the response open as an event stream until the client goes. */
  attach(req: http.IncomingMessage, res: http.ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.clients.add(res);
    const forget = () => this.clients.delete(res);
    req.on('close', forget);
    res.on('close', forget);
  }

  publish(event: HostEvent): void {
    const frame = eventFrame(event.type, event.data);
    for (const client of this.clients) client.write(frame);
  }

  close(): void {
    clearInterval(this.timer);
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}
