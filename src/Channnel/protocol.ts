// The bridge's vocabulary, shared by the module's side (bridge.ts and the channels) and by every host
// that is written in TypeScript (the simulated host, the bench's minimal host).

/** Module → host: every method call, answered by id. */
export const METHOD_CHANNEL = 'base/channel/native/get';
/** Host → module: the index of a photo the user deleted in the host's viewer. */
export const POST_CHANNEL = 'base/channel/native/post';
/** Host → module: the place chosen in the host's floor-plan editor. */
export const PLACE_CHANNEL = 'base/channel/native/problem/place';
/** Host → module: the back button. */
export const NAVIGATION_CHANNEL = 'system/navigation';

export type MessageChannel = typeof POST_CHANNEL | typeof PLACE_CHANNEL | typeof NAVIGATION_CHANNEL;

/** What the host's back button sends on the navigation channel. */
export const POP_ROUTE = 'popRoute';

const METHOD_NAMES = [
  'getPublicParamas',
  'canPopVeskaPage',
  'presentLoginVC',
  'iosPop',
  'openCamera',
  'viewImages',
  'queryCanEditImages',
  'deleteSeletedPhoto',
  'noSaveClearSelectedImages',
  'deleteImgsBelongToProblemFromDatabase',
  'networkImageBrowser',
  'send_image_and_base_detail',
  'update_image_and_base_detail',
  'afterSumbitReocrdChangeImageStatusToUpload',
  'open_problem_place',
] as const;

/** The name of a method the module calls. */
export type HostMethodName = (typeof METHOD_NAMES)[number];

/** Every method the module calls, by its name on the bridge: `HostMethod.openCamera` is "openCamera". */
export const HostMethod = Object.fromEntries(METHOD_NAMES.map((name) => [name, name])) as {
  readonly [N in HostMethodName]: N;
};

/** What the module posts to the host for every method call. */
export interface BridgeCall {
  channel: typeof METHOD_CHANNEL;
  id: number;
  method: HostMethodName;
  arguments: unknown;
}

export interface AnswerError {
  code: string;
  message: string;
}

/** The host's answer to one call: a result or an error, never both. */
export type BridgeAnswer =
  { id: number; result: unknown; error?: undefined } | { id: number; result?: undefined; error: AnswerError };

/** A message the host sends on its own, on one of the message channels. */
export type ChannelMessage = { channel: MessageChannel; message: unknown };

/** The keys of a place (the floor-plan editor's message, the argument of "open_problem_place"), in order. */
export const PLACE_KEYS = [
  'roomNumberSymbol',
  'placeId',
  'placeName',
  'specificLocationId',
  'specificLocationName',
  'houseLayoutId',
  'xAxis',
  'yAxis',
] as const;

export type PlaceKey = (typeof PLACE_KEYS)[number];

/** A place as the host's floor-plan editor sends it: every key, all as text. */
export type PlaceMessage = Record<PlaceKey, string>;

/** Everything that crosses from the host to the module. */
export type HostMessage = BridgeAnswer | ChannelMessage;
