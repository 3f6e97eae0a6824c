// Records and enumerations shared by the call, chooser and chat screens.
import type { PlacementKey } from '../config/deployment-schema';

/** What the parent prepares: a video call, an audio call or a chat. */
export type CallKind = 'video' | 'audio' | 'chat';

/** The kinds that ring as a call. */
export type DozaCallType = Exclude<CallKind, 'chat'>;

export enum MessageType {
  send = 'send',
  receive = 'receive',
}

/** The ad places a catalog may hold a slot for (the ad folder knows their units and layouts). */
export type CatalogAdPlace = Extract<PlacementKey, 'nativeChooseAudio' | 'nativeChooseVideo'>;

/** One catalog item, or an ad slot (empty path) naming its ad place. */
export class CallModel {
  constructor(
    readonly path: string,
    readonly previewPath: string,
    readonly adPlace?: CatalogAdPlace,
  ) {}

  get isAdSlot(): boolean {
    return this.path === '';
  }
}

export class ScheduleCallModel {
  constructor(
    readonly title: string,
    /** Milliseconds; zero starts at once. */
    readonly duration: number,
  ) {}
}

export class MessageModel {
  constructor(
    readonly message: string,
    readonly type: MessageType,
  ) {}
}

/** The argument of the two call routes. */
export class CallSetting {
  constructor(readonly vibrate: boolean) {}
}
