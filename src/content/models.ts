// Records and enumerations shared by the call, chooser and chat screens.
import type { PlacementKey } from '../config/deployment-schema';
import type { MessageKey } from '../locale/messages';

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

/** The languages Santa speaks in the videos and recordings. */
export type ContentLanguage = 'en' | 'es' | 'fr' | 'hi';

/** The catalog keys of the videos' and recordings' titles. */
export type ContentTitleKey = Extract<MessageKey, `title_${string}`>;

/** What a chooser tile tells of its item: its title (shown in the app's language) and the language spoken in it. */
export interface ContentLabel {
  readonly title: ContentTitleKey;
  readonly lang: ContentLanguage;
  /** Who calls, named on the call screen; Santa where unset. */
  readonly caller?: CallerKey;
}

/** The characters who call. */
export type CallerKey = 'char_santa' | 'char_mrs_claus';

/** One catalog item, or an ad slot (empty path) naming its ad place. */
export class CallModel {
  constructor(
    readonly path: string,
    readonly previewPath: string,
    readonly adPlace?: CatalogAdPlace,
    /** Videos and recordings only. */
    readonly label?: ContentLabel,
  ) {}

  get isAdSlot(): boolean {
    return this.path === '';
  }

  isLabelled(): this is LabelledModel {
    return this.label !== undefined;
  }
}

/** A video or recording of the catalog. */
export type LabelledModel = CallModel & { readonly label: ContentLabel };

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
