// What a screen sees of the outbox, which lives for the whole visit, beyond
// any one screen: it is told of every recorded change, and it tells the
// screens how the member's changes stand.

import type { Scope, SqlRow } from "../platform/types.ts";
import type { Speaker } from "./i18n/translator.ts";

export interface SyncStatus {
  /** Changes recorded on this phone that the account has not taken yet. */
  waiting: number;
  /** Changes the server refused, kept for the member to retry or discard. */
  refused: number;
  /** When an upload was last accepted during this visit. */
  lastSentAt: number | undefined;
  /** Whether an upload is under way. */
  sending: boolean;
  /** Whether every queue has been counted yet: until then the figures say nothing. */
  known: boolean;
  /**
   * The account refused the stored sign-in (its password was changed on
   * another device, or the account deleted): nothing is sent until the member
   * signs in again, and every change waits on the phone.
   */
  signInRefused: boolean;
}

export interface RefusedChange {
  /** Which tracker's change it is: "workout", "diet", "water". */
  queue: string;
  /** The refused list's id within that tracker. */
  id: number;
  /** The change in words, e.g. "Added Bicycling, 281 cal., on 05-08-2013". */
  description: string;
  reason: string;
  /** Whether discarding it also removes an entry from its day's list. */
  removesEntry: boolean;
}

/** How a pull from the account stands. */
export interface PullProgress {
  /** The phone held nothing of this account yet: a first restore, which the busy indicator shows. */
  first: boolean;
  running: boolean;
  /** Entries of the account read so far, of how many the pull brings. */
  done: number;
  total: number;
}

/** Brings what the account holds and this phone does not; never in the way of recording. */
export interface PullPort {
  /** Starts a pull when signed in and none is under way. */
  pull(): void;
  /** Calls listener with the progress now and on each change, while the scope lives. */
  watchPull(scope: Scope, listener: (progress: PullProgress) => void): void;
}

export interface SyncPort extends PullPort {
  /** A change was recorded in that tracker's queue: it is sent soon, whatever screen is shown. */
  recorded(queue: string): void;
  /** A screen's own upload call: sends that queue now, also when nothing waits (the sign-in alone). */
  upload(queue: string): void;
  /** Sends every queue that holds a change. */
  sendNow(): void;
  /** Calls listener with the status now and on each change, while the scope lives. */
  watch(scope: Scope, listener: (status: SyncStatus) => void): void;
  /** The status now. */
  status(): SyncStatus;
  /** The refused changes, described in say's language (English when none is given). */
  refusedChanges(scope: Scope, onList: (changes: RefusedChange[]) => void, say?: Speaker): void;
  retry(change: RefusedChange, onDone: () => void): void;
  discard(change: RefusedChange, onDone: () => void): void;
}

/** For describing a refused row: the tracker's own words for it. */
export type DescribeRow = (row: SqlRow) => string;

/** A screen's upload call: asks the outbox to send the tracker's queue. */
export interface Uploader {
  trigger(): void;
}

export function queueUploader(sync: SyncPort, queue: string): Uploader {
  return { trigger: () => sync.upload(queue) };
}

/**
 * Calls onRows each time a pull has written a page of entries, and when it
 * ends, while the scope lives: a screen showing a day (or days) reads them
 * again, so that entries a pull brings, changes or removes appear without
 * leaving the screen.
 */
export function onPulledRows(port: PullPort, scope: Scope, onRows: () => void): void {
  let last: PullProgress | undefined;
  port.watchPull(scope, (progress) => {
    const before = last;
    last = progress;
    // The first call tells how the pull stands now: nothing has landed since the screen read.
    if (before === undefined) return;
    if (progress.done !== before.done || (before.running && !progress.running)) onRows();
  });
}
