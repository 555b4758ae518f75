// The player panel's bank cards: the list fetched with "getBank", the add, edit and typed-bank forms
// sending "BankInfo" (act 1 add, 2 edit, 3 delete), the bank picker, and one row per card.
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { LobbyButtonClick } from './LobbyButtonClick.js';
import { editText, extendLobbyClass, onLobbyReply, setEdit, setLabel, show, spriteOf, tappedNode } from './LobbyFeatureKit.js';
import { LobbyMain } from './LobbyMain.js';
import { LobbyNetWork } from './LobbyNetWork.js';
import { player, t } from './LobbyServices.js';
import { serverText } from './ServerText.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Adds the bank card behaviour to two existing classes: button handlers on LobbyButtonClick, list
 * and row upkeep on LobbyMain. A handler reads a form, checks it and emits "BankInfo"; nothing in
 * the list changes until the matching reply calls the add, edit or delete method on the lobby.
 * Both sides share state on the lobby root: bankList holds the records, bankSelect the picked
 * bank, editCardId the card being edited, and creditCardObj an added card that waits for its id.
 * The rows on screen mirror bankList and carry the same cardId, which ties a row to its record.
 */
export interface CreditCardRecord { cardId: unknown; account: string; name: string; bankType: unknown; userId?: unknown }

export const ROW_X = 175;
export const ROW_TOP = 180;
export const ROW_STEP = 100;
/** More cards than this hide the add button. */
export const MAX_SHOWN_CARDS = 4;

type Root = LobbyMain & LooseRecord;
type Buttons = LobbyButtonClick & LooseRecord;

/** The first check an add or edit form fails, as its tip key; null when it may be sent. */
export function cardFormProblem(owner: string, cardNo: string, confirm: string, bankSelect: number): string | null {
  // Checks run in a fixed order and only the first failure is reported, so an empty form shows the
  // empty-field tip rather than the bank tip.
  if (owner === '' || cardNo === '' || confirm === '') return 'LABBY2025_10';
  if (cardNo !== confirm) return 'LABBY2025_07';
  // Picker entry 0 does not count as a choice, nor does the -1 set after an edit. The negated test
  // also catches NaN, which `bankSelect <= 0` would let through.
  if (!(bankSelect > 0)) return 'LABBY2025_09';
  return null;
}

/** The first check the typed-bank form fails, as its tip key; null when it may be sent. */
export function typedBankProblem(name: string, account: string, confirm: string, bank: string): string | null {
  if (name === '' || account === '' || confirm === '') return 'LABBY2025_10';
  if (account !== confirm) return 'LABBY2025_07';
  if (bank === '') return 'LABBY2025_11';
  return null;
}

const page = (root: LooseRecord | null, name: string): Node | null => (root?.com_PlayerInfo?.getChildByName(name) ?? null) as Node | null;
/**
 * With no socket the message is dropped silently and nothing is queued for later.
 */
const emit = (event: string, data: unknown) => LobbyNetWork.socket?.emit(event, data);
/**
 * Takes the content node from the picker's ScrollView, else by its path, and gives an empty list
 * when neither is found, so callers can index or loop without a check.
 */
const pickerEntries = (form: Node | null): Node[] => {
  const view = form?.getChildByName('sv_SelectBank');
  const content = (view?.getComponent('ScrollView') as { content?: Node | null } | null)?.content ?? view?.getChildByPath('view/content') ?? null;
  return content ? content.children : [];
};
const entrySprite = (form: Node | null, index: unknown) => spriteOf(pickerEntries(form)[Number(index)] ?? null, null)?.spriteFrame ?? null;
const setBankButton = (form: Node | null, frame: unknown) => { const s = spriteOf(form, 'bt_SelectBank'); if (s) s.spriteFrame = frame; };
const rowLabel = (account: unknown, root: Root) => '银行卡: ' + root.encryptString_Function(account, 4, 4);
/**
 * A row is recognised by its cardId property, which the list's other children lack. A row whose
 * cardId is undefined would therefore be neither counted nor removed.
 */
const cardRows = (list: Node | null) => (list ? list.children.filter((c) => (c as LooseRecord).cardId !== undefined) : []);

/**
 * Shared by the add and edit forms; act picks the message. An add parks its record in
 * creditCardObj with cardId 0 until the reply brings the real id. An edit parks nothing, because
 * editCreditCard_Function reads the form again when its reply arrives.
 */
function sendForm(root: Root, form: Node | null, act: 1 | 2): void {
  const owner = editText(form, 'eb_Owner');
  const cardNo = editText(form, 'eb_CardNo');
  const confirm = editText(form, 'eb_CardNoConfirm');
  const problem = cardFormProblem(owner, cardNo, confirm, Number(root.bankSelect));
  if (problem) { setLabel(form, 'lb_Tips0', t(problem)); return; }
  if (act === 1) {
    root.creditCardObj = { account: cardNo, bankType: root.bankSelect, cardId: 0, name: owner, userId: player().playerId };
    emit('BankInfo', { act: 1, account: cardNo, name: owner, bankType: root.bankSelect });
  } else {
    emit('BankInfo', { act: 2, cardId: root.editCardId, account: cardNo, name: owner, bankType: root.bankSelect });
  }
}

extendLobbyClass(LobbyButtonClick, {
  bindCreditCardMenuAddButtonClick_Function(this: Buttons) {
    const root = this.lobby();
    const form = page(root, 'com_AddCreditCard');
    // Numbers the picker entries before the player can tap one, since the tap handler reads bankId
    // from the entry.
    root?.bankIdInit_Function();
    show(page(root, 'com_BindCreditCard'), null, false);
    show(form, null, true);
    for (const box of ['eb_Owner', 'eb_CardNo', 'eb_CardNoConfirm']) setEdit(form, box, '');
    setBankButton(form, entrySprite(form, 0));
  },
  bindCreditCardSelectBankButtonClick_Function(this: Buttons) {
    this.lobby()?.bankIdInit_Function();
    const picker = page(this.lobby(), 'com_AddCreditCard')?.getChildByName('sv_SelectBank');
    if (picker) picker.active = !picker.active;
  },
  editCreditCardSelectBankButtonClick_Function(this: Buttons) {
    this.lobby()?.bankIdInit_Function();
    const picker = page(this.lobby(), 'com_EditCreditCard')?.getChildByName('sv_SelectBank');
    if (picker) picker.active = !picker.active;
  },
  // Serves the pickers of both forms. The entry's bankId becomes bankSelect, then the first active
  // form closes its picker and shows the entry's picture on its bank button.
  editCreditCardBanSelectkButtonClick_Function(this: Buttons, event: unknown) {
    const root = this.lobby() as Root | null;
    if (!root) return;
    const entry = tappedNode(event, this.node) as LooseRecord;
    root.bankSelect = Number(entry.bankId);
    for (const name of ['com_AddCreditCard', 'com_EditCreditCard']) {
      const form = page(root, name);
      if (!form?.active) continue;
      show(form, 'sv_SelectBank', false);
      setBankButton(form, spriteOf(entry as Node, null)?.spriteFrame ?? null);
      return;
    }
  },
  bindCreditCardMenuSubmitButtonClick_Function(this: Buttons) {
    const root = this.lobby() as Root | null;
    if (root) sendForm(root, page(root, 'com_AddCreditCard'), 1);
  },
  // Here the bank is typed as text, so bankType carries that text instead of a picker index, and
  // typedBankProblem replaces the index check with an empty-text check.
  bindCreditCardConfirmButtonClick_Function(this: Buttons, event: unknown) {
    const root = this.lobby() as Root | null;
    if (!root) return;
    const form = tappedNode(event, this.node).parent;
    const name = editText(form, 'eb_Name');
    const account = editText(form, 'eb_Account');
    const confirm = editText(form, 'eb_AccountConfirm');
    const bank = editText(form, 'eb_BankType');
    const problem = typedBankProblem(name, account, confirm, bank);
    if (problem) { setLabel(form, 'lb_Tips0', t(problem)); return; }
    root.creditCardObj = { account, bankType: bank, cardId: 0, name, userId: player().playerId };
    // Any card already in bankList turns the request into act 2; an empty list, or one not yet
    // loaded, sends act 1.
    const held = Array.isArray(root.bankList) && root.bankList.length > 0;
    emit('BankInfo', { act: held ? 2 : 1, cardId: 0, account, name, bankType: bank });
  },
  bindCreditCardMenuEditButtonClick_Function(this: Buttons, event: unknown) {
    const root = this.lobby() as Root | null;
    if (!root) return;
    const row = tappedNode(event, this.node) as LooseRecord;
    // The edit button sits on the row or inside it.
    const cardId = row.cardId ?? row.parent?.cardId;
    // Remembered for two later uses: the edit request sent by sendForm, and the delete request
    // that LobbyButtonClick.carryOut sends for operation 5.
    root.editCardId = cardId;
    const form = page(root, 'com_EditCreditCard');
    root.bankIdInit_Function();
    show(page(root, 'com_BindCreditCard'), null, false);
    show(form, null, true);
    const card = (Array.isArray(root.bankList) ? root.bankList : []).find((c: CreditCardRecord) => c?.cardId === cardId) as CreditCardRecord | undefined;
    if (!card) return;
    setEdit(form, 'eb_CardNo', String(card.account ?? ''));
    setEdit(form, 'eb_CardNoConfirm', String(card.account ?? ''));
    setEdit(form, 'eb_Owner', String(card.name ?? ''));
    setBankButton(form, entrySprite(form, card.bankType));
    // Starts from the card's own bank, so submitting without opening the picker keeps it.
    root.bankSelect = Number(card.bankType);
  },
  editCreditCardEditConfirmButtonClick_Function(this: Buttons) {
    const root = this.lobby() as Root | null;
    if (!root) return;
    const form = page(root, 'com_EditCreditCard');
    // sendForm writes the tip only when a check fails, so an earlier tip has to be cleared here or
    // it would stay beside a form that passed.
    setLabel(form, 'lb_Tips0', '');
    sendForm(root, form, 2);
  },
  editCreditCardDeleteButtonClick_FunctionF(this: Buttons) {
    // Only asks for confirmation. The delete itself goes out from carryOut once operation 5 is
    // confirmed.
    this.lobby()?.showMessagebox_Function(t('TIP5_MSG'), 2, 5);
  },
  bindCreditCardMenuBackButtonClick_Function(this: Buttons) {
    const root = this.lobby();
    show(page(root, 'com_AddCreditCard'), null, false);
    show(page(root, 'com_BindCreditCard'), null, true);
  },
  editCreditCardBackButtonClick_Function(this: Buttons) {
    const root = this.lobby() as Root | null;
    if (!root) return;
    show(page(root, 'com_BindCreditCard'), null, true);
    show(page(root, 'com_EditCreditCard'), null, false);
    // -1 fails the check in cardFormProblem, so a bank picked during this edit cannot slip into a
    // later form without a new choice.
    root.bankSelect = -1;
  },
});

extendLobbyClass(LobbyMain, {
  // The bankId is simply the entry's position in the picker, and that number is sent as bankType.
  // Reordering the entries would change the meaning of stored cards.
  bankIdInit_Function(this: Root) {
    for (const name of ['com_AddCreditCard', 'com_EditCreditCard']) pickerEntries(page(this, name)).forEach((entry, i) => { (entry as LooseRecord).bankId = i; });
  },

  /** The list from the server: one row per card, laid out. */
  bankInfoInit_Function(this: Root, list: unknown) {
    // A full list replaces everything held locally, including an added card still waiting for its
    // reply.
    this.creditCardObj = null;
    this.bankList = Array.isArray(list) ? list : [];
    const screen = page(this, 'com_BindCreditCard');
    if (!screen) return;
    // Old rows must leave the parent before new ones are built: cardRows counts them, and that
    // count decides where addCardRow_Function inserts.
    for (const row of cardRows(screen)) { row.removeFromParent(); row.destroy(); }
    for (const card of this.bankList as CreditCardRecord[]) this.addCardRow_Function(card);
    this.updateBankList_Function();
  },

  // Builds a row from the prefab, tags it with its cardId and inserts it after the existing rows.
  // With two rows present the third goes in at child index 1 + 2 = 3. Without the screen, the
  // prefab or the engine's instantiate, no row appears, though the record stays in bankList.
  // Callers run updateBankList_Function afterwards to set positions.
  addCardRow_Function(this: Root, card: CreditCardRecord) {
    const screen = page(this, 'com_BindCreditCard');
    const make = (engine as unknown as { instantiate?(p: unknown): Node }).instantiate;
    if (!screen || !this.pb_EditCardInfo || typeof make !== 'function') return;
    const row = make(this.pb_EditCardInfo);
    (row as LooseRecord).cardId = card?.cardId;
    // The row's own handler component reaches the lobby through the canvas.
    for (const handler of row.getComponentsInChildren('LobbyButtonClick' as never) as LooseRecord[]) handler.canvasNode = this.node;
    setLabel(row, 'lb_CardInfo', rowLabel(card?.account, this));
    // Rows follow the list's first child and precede its add button and tip.
    screen.insertChild(row, 1 + cardRows(screen).length);
  },

  addCreditCard_Function(this: Root, cardId: unknown, msg: unknown) {
    if (!Array.isArray(this.bankList)) this.bankList = [];
    const card = this.creditCardObj as CreditCardRecord | null;
    // With no parked card, only the server's message is shown. Clearing creditCardObj after use
    // keeps a repeated reply from adding the same card twice.
    if (card) {
      card.cardId = cardId;
      this.bankList.push(card);
      this.creditCardObj = null;
      this.addCardRow_Function(card);
      this.updateBankList_Function();
    }
    this.showMessagebox_Function(serverText(msg), 1, 0);
  },

  // Takes the new values from the edit form as it stands when the reply arrives. bankSelect has to
  // be copied into the record before it is reset to -1.
  editCreditCard_Function(this: Root, cardId: unknown, msg: unknown) {
    const form = page(this, 'com_EditCreditCard');
    const account = editText(form, 'eb_CardNo');
    const name = editText(form, 'eb_Owner');
    for (const card of (Array.isArray(this.bankList) ? this.bankList : []) as CreditCardRecord[]) {
      if (card?.cardId !== cardId) continue;
      card.account = account;
      card.name = name;
      card.bankType = this.bankSelect;
    }
    this.bankSelect = -1;
    show(form, null, false);
    show(page(this, 'com_BindCreditCard'), null, true);
    this.showMessagebox_Function(serverText(msg), 1, 0);
    // Only the row's text changes; its place in the list stays, so no new layout is needed.
    for (const row of cardRows(page(this, 'com_BindCreditCard'))) if ((row as LooseRecord).cardId === cardId) setLabel(row, 'lb_CardInfo', rowLabel(account, this));
  },

  deleteCreditCard_Function(this: Root, cardId: unknown, msg: unknown) {
    show(page(this, 'com_EditCreditCard'), null, false);
    const screen = page(this, 'com_BindCreditCard');
    show(screen, null, true);
    if (Array.isArray(this.bankList)) {
      const at = this.bankList.findIndex((c: CreditCardRecord) => c?.cardId === cardId);
      // The guard matters because splice(-1, 1) would remove the last card when the id is not
      // found.
      if (at >= 0) this.bankList.splice(at, 1);
    }
    const row = cardRows(screen).find((r) => (r as LooseRecord).cardId === cardId);
    if (row) { row.removeFromParent(); row.destroy(); }
    this.showMessagebox_Function(serverText(msg), 1, 0);
    // Runs after the row has left the parent, so the remaining rows close up: when the first of
    // three goes, the second moves from y 80 to 180.
    this.updateBankList_Function();
  },

  // Places children by index, with the list's first child one step above ROW_TOP. Indices 0, 1, 2
  // and 3 get y 280, 180, 80 and -20.
  updateBankList_Function(this: Root) {
    const screen = page(this, 'com_BindCreditCard');
    if (!screen) return;
    screen.children.forEach((child, i) => child.setPosition(ROW_X, ROW_TOP - ROW_STEP * (i - 1)));
    const count = Array.isArray(this.bankList) ? this.bankList.length : 0;
    const add = screen.getChildByName('bt_AddCreditCard');
    if (!add) return;
    add.active = count <= MAX_SHOWN_CARDS;
    // Puts the button in the slot after the last card: with two cards at 180 and 80 it sits at 180
    // - 200 = -20.
    if (add.active) add.setPosition(ROW_X, ROW_TOP - ROW_STEP * count);
  },
});

onLobbyReply('getBankResult', (d, root) => {
  const data = d.data;
  // The object test comes before `in`, which throws on a primitive value. An absent bankList
  // leaves the current list alone, whereas one that is present but not an array empties it.
  if (!data || typeof data !== 'object' || !('bankList' in data)) return;
  root.bankInfoInit_Function((data as LooseRecord).bankList);
});

onLobbyReply('BankInfoResult', (d, root) => {
  // A truthy Result ends here, so the list, rows and forms stay as they are.
  if (d.Result) return;
  if (!isValid(root.node)) return;
  // Converted because the branches compare strictly; an act of '2' is handled like 2.
  const act = Number(d.act);
  if (act === 1) root.addCreditCard_Function(d.cardId, d.msg);
  else if (act === 2) root.editCreditCard_Function(d.cardId, d.msg);
  else if (act === 3) root.deleteCreditCard_Function(d.cardId, d.msg);
});
