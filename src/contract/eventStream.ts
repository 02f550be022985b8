/**
 * The device host's event stream ("text/event-stream"): frames of an `event:` line and a `data:`
 * line of JSON, each ended by a blank line. The host writes them; the page (and the host's tests)
 * read them with this one reader.
 */

export interface StreamedEvent {
  type: string;
  data: Record<string, unknown>;
}

/**
 * Reads the complete frames out of `buffer` (text received so far): returns the events they carry
 * and the rest, an incomplete frame to keep for the next chunk. A frame without both lines, or
 * whose data is not JSON, is skipped.
 */
export function takeEvents(buffer: string): { events: StreamedEvent[]; rest: string } {
  const events: StreamedEvent[] = [];
  let rest = buffer;
  let end: number;
  while ((end = rest.indexOf('\n\n')) >= 0) {
    const frame = rest.slice(0, end);
    rest = rest.slice(end + 2);
    const type = /^event: (.*)$/m.exec(frame)?.[1];
    const data = /^data: (.*)$/m.exec(frame)?.[1];
    if (!type || data === undefined) continue;
    try {
      events.push({ type, data: JSON.parse(data) as Record<string, unknown> });
    } catch {
      // Not JSON: not an event of ours.
    }
  }
  return { events, rest };
}

/** One frame as the host writes it. */
export const eventFrame = (type: string, data: unknown): string =>
  `event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
