/** The photos and base data of a saved problem, handed to the host for its photo store. */
export class RecordInfo {
  /** The problem's uid before this save; absent for a new problem. */
  oldUid?: string;
  uid!: string;
  /** The record id as text. */
  reserveId!: string;
  address!: string;
  placeName!: string;
  content!: string;
  images!: Uint8Array[];

  constructor(init: RecordInfoInit) {
    Object.assign(this, init);
  }

  /** The channel map; the bridge turns the byte arrays into base64 text. */
  toDict(): Record<string, unknown> {
    const dict: Record<string, unknown> = {};
    if (this.oldUid !== undefined && this.oldUid !== null) dict['oldUid'] = this.oldUid;
    dict['uid'] = this.uid;
    dict['reserveId'] = this.reserveId;
    dict['address'] = this.address;
    dict['placeName'] = this.placeName;
    dict['content'] = this.content;
    dict['images'] = [...this.images];
    return dict;
  }
}

export type RecordInfoInit = Omit<RecordInfo, 'toDict'>;
