// One balance per player shared by the lobby login and the hosted games' tunnel service: a round in a
// hosted game moves it, the session's exit receipt settles it, and the next lobby login reports it as its
// score. Switches make the exit receipt unconfirmed or its balance bad, and change the balance behind the
// game's back (a deposit made elsewhere after the close).
export type ReceiptKind = 'confirmed' | 'checkpoint' | 'unconfirmed' | 'fractional' | 'negative';

export class BalanceLedger {
  readonly #balances = new Map<number, number>();
  /** What the next exit receipts say about the settlement. */
  receiptKind: ReceiptKind = 'confirmed';

  constructor(readonly opening = 100_000) {}

  balance(userId: number): number { return this.#balances.get(userId) ?? this.opening; }
  set(userId: number, balance: number): void { this.#balances.set(userId, balance); }
  /** Money that reaches the account outside the game (the lobby's score changes after the close). */
  deposit(userId: number, amount: number): void { this.set(userId, this.balance(userId) + amount); }

  /** The settlement fields of an exit receipt for a player's settled balance. */
  receipt(balance: number): Record<string, unknown> {
    switch (this.receiptKind) {
      case 'checkpoint': return { hadSession: true, balanceRaw: balance, centerConfirmed: true, ledgerCheckpointConfirmed: true };
      case 'unconfirmed': return { hadSession: true, balanceRaw: balance };
      case 'fractional': return { hadSession: true, balanceRaw: balance + 0.5, centerConfirmed: true, ledgerConfirmed: true };
      case 'negative': return { hadSession: true, balanceRaw: -1, centerConfirmed: true, ledgerConfirmed: true };
      default: return { hadSession: true, balanceRaw: balance, centerConfirmed: true, ledgerConfirmed: true };
    }
  }
}
