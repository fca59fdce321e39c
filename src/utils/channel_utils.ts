import { hostChannels } from '../platform/channels';
import type { WireMap, WireValue } from '../platform/wire_codec';

/** Forwards usage events to the host, which hands them to its analytics service. */
export const ChannelUtils = {
  /** Sends "umeng" with {eventName, eventParam}; returns at once, a failure only reaches the log. */
  onEvent(eventName: string, eventParam: string): void {
    const event: WireMap = new Map<string, WireValue>([
      ['eventName', eventName],
      ['eventParam', eventParam],
    ]);
    try {
      hostChannels()
        .invokeMethod('umeng', event)
        .catch((error: unknown) => console.error(`analytics event ${eventName} failed`, error));
    } catch (error) {
      console.error(`analytics event ${eventName} failed`, error);
    }
  },
} as const;
