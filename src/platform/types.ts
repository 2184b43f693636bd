// The phone's services as the app sees them. A phone wrapper replaces the
// browser stand-ins by providing the same records.

/** Delivery of late work (answers, rows, timers) to whoever asked for it. */
export interface Scope {
  /** Wraps a callback so it runs only while the scope is still alive. */
  wrap<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  readonly alive: boolean;
}

export type ConnectionType = "none" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "cellular" | "unknown";

export interface Connection {
  type(): ConnectionType;
  /** Calls fn whenever the connection may have changed (went offline, came back, changed kind); gives the way to stop. */
  onChange(fn: () => void): () => void;
}

/** The app's own comings and goings, as the phone reports them. */
export interface Lifecycle {
  /** Calls fn each time the app becomes visible again. */
  onVisible(fn: () => void): void;
}

export interface DeviceReady {
  /** Calls fn once the phone's services are ready (at once, later, if they already are). */
  whenReady(fn: () => void): void;
}

export interface BackButton {
  /** Installs the single handler called on each hardware back press. */
  onBack(handler: () => void): void;
  /** Lets the phone carry out its own back action: leave the app. */
  leaveApp(): void;
}

export interface AlertDialog {
  /** Shows a modal alert; resolves when the member dismisses it. */
  alert(message: string, title: string, button: string): Promise<void>;
  /** Asks a yes-or-no question; resolves true for `yes`, false for `no` or a dismissal. */
  confirm(message: string, title: string, yes: string, no: string): Promise<boolean>;
}

/** The local settings: text keys and text values that outlive the app. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Secure credential store: a single secret kept encrypted at rest. */
export interface CredentialStore {
  get(name: string): string | undefined;
  /** Resolves once the secret is durably stored. */
  set(name: string, value: string): Promise<void>;
  /** Resolves once the secret is gone from the store. */
  remove(name: string): Promise<void>;
}

export interface Transport {
  /**
   * Posts one service record; resolves with the answer text or null (absent
   * answer), rejects with a TransportFailure whose message is a short text.
   */
  post(service: string, record: Record<string, string>): Promise<string | null>;
}

/** Why a service call brought no answer; its message is the short text the log shows. */
export class TransportFailure extends Error {
  constructor(
    message: string,
    /**
     * "refused": the server answered 400 or 413, the record itself is what it will not take;
     * "fault": the transport broke on its own, which no answer of the server explains.
     */
    readonly kind: "offline" | "http" | "refused" | "bad-answer" | "fault",
    readonly status?: number,
    /** The server's reason for a refusal. */
    readonly reason?: string,
  ) {
    super(message);
    this.name = "TransportFailure";
  }

  /**
   * What a post rejected with, as the failure it is. A transport rejects with
   * nothing else; anything else is a fault of its own, whose message it keeps.
   */
  static of(rejection: unknown): TransportFailure {
    if (rejection instanceof TransportFailure) return rejection;
    const message = rejection instanceof Error ? rejection.message : String(rejection);
    return new TransportFailure(message, "fault");
  }
}

export interface PackagedFiles {
  /** Reads a file packaged with the app, by its path relative to the app root (e.g. "json/workout.json"). */
  readText(path: string): Promise<string>;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  now(): number;
}

export interface TextLog {
  line(text: string): void;
}

export interface AppSettings {
  /** Base address of the companion server's services ("" for same origin). */
  serverBase: string;
  /** Address of the server's question page. */
  askPage: string;
  /** Address of the server's food-request page. */
  foodRequestPage: string;
}

export interface Platform {
  deviceReady: DeviceReady;
  lifecycle: Lifecycle;
  back: BackButton;
  connection: Connection;
  dialog: AlertDialog;
  settings: KeyValueStore;
  credentials: CredentialStore;
  transport: Transport;
  files: PackagedFiles;
  timers: Timers;
  log: TextLog;
  config: AppSettings;
  sql: SqlEngine;
  /** This installation's own id: the origin of every entry recorded here. */
  installation: string;
}

// --- the embedded SQL engine ---

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
  /** In a batch: this statement failed, was undone alone and the rest went on. */
  skipped?: SqlError;
}

export interface SqlError {
  message: string;
  code: number;
}

export interface SqlBatchStatement {
  sql: string;
  params: readonly SqlValue[];
  /**
   * Skips the statement when the table already has this column: how a table
   * made by an earlier version gains a column, in the same queue as the rest.
   */
  unlessColumn?: { table: string; column: string };
  /**
   * Skips the statement once the database's `user_version` has reached this
   * number: a numbered schema step runs while the database is older than it.
   */
  untilVersion?: number;
  /**
   * A failure of this statement undoes it alone and the batch goes on (its
   * result carries the error); a failure that ends the transaction still
   * undoes everything.
   */
  skipOnFailure?: boolean;
}

/** One named database; statements run one at a time, first in first out. */
export interface SqlDatabaseConnection {
  /** Runs one statement as its own transaction; rejects with an SqlError. */
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs the statements in one transaction, in order: every one of them takes
   * effect, or, when one fails, none does and the promise rejects with its error.
   */
  batch(statements: readonly SqlBatchStatement[]): Promise<SqlResult[]>;
  /**
   * What has been queued once on this database in this page, by key: how
   * work meant once per open database (its schema steps) is queued once. A
   * connection without it keeps nothing, and such work is queued each time
   * (it must be harmless to repeat).
   */
  readonly queuedOnce?: Set<string>;
}

/** "busy": another tab or window of the app holds the store. */
export type SqlEngineStart = "ready" | "busy";

export interface SqlEngine {
  /** Takes hold of the store; safe to call more than once (same answer). Statements wait for it. */
  start(): Promise<SqlEngineStart>;
  /** The same name gives the same database. */
  open(name: string): SqlDatabaseConnection;
}
