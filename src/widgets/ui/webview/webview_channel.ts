/** A named channel on which the page's scripts post text messages to the app. */
export class JavascriptChannel {
  constructor(
    readonly name: string,
    readonly onMessageReceived: (message: string) => void,
  ) {}
}

/**
 * What a framed page posts to reach a channel: `parent.postMessage({channel, message}, '*')`.
 * Same-origin pages get `window[channel].postMessage(text)`, which posts exactly this.
 */
export interface ChannelEnvelope {
  channel: string;
  message: string;
}

function isEnvelope(data: unknown): data is ChannelEnvelope {
  if (typeof data !== 'object' || data === null) return false;
  const { channel, message } = data as Record<string, unknown>;
  return typeof channel === 'string' && typeof message === 'string';
}

/** The origin of an http(s) address, or null for anything else. */
export function httpOrigin(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
}

/**
 * The channel and text a window message is for, or null when it must be dropped. A message counts
 * only when it comes from the frame's own window (not a frame inside it, nor another tab) and
 * while that page is on an allowed origin: a page the view was redirected or linked to cannot
 * speak on the channel, whatever it posts.
 */
export function channelMessageFor(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frameWindow: Window | null,
  allowedOrigins: readonly string[],
  channels: readonly JavascriptChannel[],
): { channel: JavascriptChannel; message: string } | null {
  if (frameWindow === null || event.source !== frameWindow) return null;
  if (!allowedOrigins.includes(event.origin)) return null;
  if (!isEnvelope(event.data)) return null;
  const name = event.data.channel;
  const channel = channels.find((c) => c.name === name);
  return channel === undefined ? null : { channel, message: event.data.message };
}
