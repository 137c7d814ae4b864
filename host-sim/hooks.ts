import type { BridgeAnswer, ChannelMessage } from '../src/Channnel/protocol';
import { byteLength } from './base64';
import type { HostScreen, HostSim } from './host';
import type { PhotoStatus, StoredProblem } from './photoStore';
import type { CallRecord } from './transport';

export interface PhotoSummary {
  status: PhotoStatus;
  bytes: number;
  url?: string;
  error?: string;
}

export interface ProblemSummary {
  uid: string;
  reserveId: string;
  address: string;
  placeName: string;
  content: string;
  photos: PhotoSummary[];
}

/** window.__hostSim: what browser tests read and do on the host's side. */
export interface HostSimHooks {
  readonly drivenCode: string;
  calls(): CallRecord[];
  /** Arguments of every call of that method, oldest first. */
  argsOf(method: string): unknown[];
  /** The host's answers, photos summarized, the key masked. */
  answers(): BridgeAnswer[];
  sent(): ChannelMessage[];
  canPopValues(): boolean[];
  selectionSize(): number;
  store(): Promise<ProblemSummary[]>;
  /** Problems with photos queued, uploading, failed or uploaded. */
  uploadList(): Promise<ProblemSummary[]>;
  back(): void;
  screen(): HostScreen;
  /** Drops the calls, messages, answers and log lines kept so far (a long test watching memory). */
  forget(): void;
}

function summary(p: StoredProblem): ProblemSummary {
  return {
    uid: p.uid,
    reserveId: p.reserveId,
    address: p.address,
    placeName: p.placeName,
    content: p.content,
    photos: p.photos.map((ph) => ({
      status: ph.status,
      bytes: byteLength(ph.data),
      url: ph.url,
      error: ph.error,
    })),
  };
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function createHooks(host: HostSim): HostSimHooks {
  return {
    drivenCode: host.config.drivenCode,
    calls: () => copy(host.transport.calls),
    argsOf: (method) => copy(host.transport.calls.filter((c) => c.method === method).map((c) => c.args)),
    answers: () => copy(host.transport.answers),
    sent: () => copy(host.transport.sent),
    canPopValues: () => [...host.state.canPop],
    selectionSize: () => host.state.selection.length,
    store: async () => (await host.refresh(), host.state.problems.map(summary)),
    uploadList: async () => {
      await host.refresh();
      return host.state.problems.filter((p) => p.photos.some((ph) => ph.status !== 'stored')).map(summary);
    },
    back: () => host.back(),
    screen: () => host.state.screen,
    forget: () => {
      for (const kept of [
        host.transport.calls,
        host.transport.sent,
        host.transport.answers,
        host.state.log,
      ]) {
        kept.length = 0;
      }
    },
  };
}
