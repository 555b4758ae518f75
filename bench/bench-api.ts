export interface BenchCase {
  name: string;
  ours: () => unknown | Promise<unknown>;
  peerName: string;
  peer: () => unknown | Promise<unknown>;
}

export interface BenchSuite { name: string; cases: BenchCase[] }
