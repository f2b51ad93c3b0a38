// Events from native browser views arrive here, addressed to a per-view channel. A channel with
// no handler attached drops what it is sent: that is how a released view goes quiet.

/** Answers one event; every answer in this app is empty. */
export type ChannelHandler = (name: unknown, args: unknown) => null;

const handlers = new Map<string, ChannelHandler>();

/** The channel name of one native view. */
export function channelName(viewType: string, viewId: number): string {
  return `${viewType}/${viewId}`;
}

/** Attaches `handler` to `channel`, or detaches it with null. */
export function setChannelHandler(channel: string, handler: ChannelHandler | null): void {
  if (handler === null) {
    handlers.delete(channel);
  } else {
    handlers.set(channel, handler);
  }
}

/** Sends one event to `channel`; returns the handler's answer, or null when nobody listens. */
export function sendToChannel(channel: string, name: unknown, args: unknown): null {
  return handlers.get(channel)?.(name, args) ?? null;
}
