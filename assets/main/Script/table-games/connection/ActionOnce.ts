// One table action a turn. A tap that moves chips goes out once; taps after it (a double tap, a tap
// while the server's answer is on its way) send nothing until the table releases the guard: the
// server answered, the turn passed, or the hand ended. Shared by the card tables.

export class ActionOnce {
  #waiting: string | null = null;

  /** The action sent and not yet answered, or null. */
  get waiting(): string | null { return this.#waiting; }

  /** Sends when nothing waits and holds until `release`. A send that reports false (no socket) holds
   *  nothing, so the player may tap again. Returns whether the action went out. */
  take(action: string, send: () => boolean | void): boolean {
    if (this.#waiting !== null) return false;
    if (send() === false) return false;
    this.#waiting = action;
    return true;
  }

  release(): void { this.#waiting = null; }
}
