export interface BenchCase {
  name: string;
  ours: () => unknown | Promise<unknown>;
  peerName: string;
  peer: () => unknown | Promise<unknown>;
}

export interface BenchSuite {
  name: string;
  cases: BenchCase[];
  /** Closes what the suite opened (servers, sockets) once its cases ran. */
  teardown?: () => unknown | Promise<unknown>;
}
