// One wallet per player, in server units, shared by every server of the local stack: the lobby login
// reports it as its score, the safe box moves coins between it and the player's bank, the table rooms
// and the lottery games stake and pay from it, and a hosted game's session settles it with its exit
// receipt. Switches make the exit receipt unconfirmed or its balance bad, and change the balance behind
// the game's back (a deposit made elsewhere after the close).
export type ReceiptKind = 'confirmed' | 'checkpoint' | 'unconfirmed' | 'fractional' | 'negative';

export class BalanceLedger {
  readonly #balances = new Map<number, number>();
  readonly #banks = new Map<number, number>();
  /** What the next exit receipts say about the settlement. */
  receiptKind: ReceiptKind = 'confirmed';

  constructor(readonly opening = 100_000) {}

  balance(userId: number): number { return this.#balances.get(userId) ?? this.opening; }
  set(userId: number, balance: number): void { this.#balances.set(userId, balance); }
  /** The balance, opened with `score` (an account's own opening) when the player has none yet. */
  open(userId: number, score: unknown): number {
    if (!this.#balances.has(userId)) {
      const n = Number(score);
      this.set(userId, score !== undefined && score !== '' && Number.isFinite(n) ? n : this.opening);
    }
    return this.balance(userId);
  }
  /** The player's safe box, in server units. */
  bank(userId: number): number { return this.#banks.get(userId) ?? 0; }
  setBank(userId: number, amount: number): void { this.#banks.set(userId, amount); }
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
