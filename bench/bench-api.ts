export interface BenchCase {
  name: string;
  ours: () => unknown | Promise<unknown>;
  peerName: string;
  peer: () => unknown | Promise<unknown>;
  /** Operations one call of `ours` and of `peer` performs, to print a rate per operation. */
  opsPerCall?: number;
  /** What one operation is called in that rate ("searches"). */
  opName?: string;
  /** Untimed steps ahead of each call of either side (an idle gap, a set-up the timed call must not pay for). */
  before?: { ours?: () => unknown | Promise<unknown>; peer?: () => unknown | Promise<unknown> };
}

export interface BenchSuite {
  name: string;
  cases: BenchCase[];
  /** A whole-run measure of its own (one timed pass per contender), printed before the cases; throws to fail the run. */
  pass?: () => unknown | Promise<unknown>;
  /** Closes what the suite opened (servers, sockets) once its cases ran. */
  teardown?: () => unknown | Promise<unknown>;
}
