// The lobby's chat panel `com_Chat` in its two modes: a player-to-player chat whose records are kept
// on the device, and a customer-service chat with one agent whose history lives on the server; the
// support entry (an external support page or the agent chat) and the older customer-service panel.
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import { HTTP_OR_HTTPS, isWebAddress } from '#platform/net/web-address.js';
import type { Node } from '#platform/engine/node/node.js';
import { openExternal } from '../HotUpdate/LaunchServices.js';
import { allowedImageUrl } from '../helper/HeadPaths.js';
import { loadRemoteFrame } from '../helper/HeadSprites.js';
import { ServerDomainConfig } from '../utils/ServerDomainConfig.js';
import { ChatRecordStore, sameConversation, type ChatRecord } from './LobbyChatStore.js';
import { chatWriteClock } from './ChatWriteClock.js';
import { LobbyButtonClick } from './LobbyButtonClick.js';
import { LobbyMain } from './LobbyMain.js';
import { LobbyNetWork } from './LobbyNetWork.js';
import { flagSet, registerLobbyReply, type FeatureReply } from './LobbyReplyHandlers.js';
import { helper, isNative, player } from './LobbyServices.js';
import { serverKey, serverNumber, serverText } from './ServerText.js';

/** The pseudo user id of customer service. */
export const KEFU_USER_ID = 10;
/**
 * Sent as `limit` with the history request, so it bounds how many rows are asked for when the
 * agent's chat opens.
 */
export const KEFU_HISTORY_LIMIT = 100;
export const KEFU_DEFAULT_NAME = '客服';
export const CHAT_SELF = '无法对自己发起聊天';
/**
 * `CustomerServiceClick` shows this text once both the links and the agent list have loaded
 * without offering anything; until then it shows `KEFU_LOADING`.
 */
export const KEFU_NONE = '暂无可用客服，请联系管理员';
export const KEFU_LOADING = '客服信息加载中，请稍后重试';
export const KEFU_NO_AGENT = '暂无在线客服，请联系管理员创建客服账号';
export const KEFU_SEND_FAILED = '消息发送失败，请检查网络后重试';

type Rec = Record<string, any>;
/**
 * The two ways of asking a frame for its size. `getOriginalSize` is tried first and `getRect`
 * stands in when it is missing.
 */
type Frame = { getOriginalSize?(): { width: number; height: number }; getRect?(): { width: number; height: number } };

/**
 * Types the members that `Object.assign` puts on the prototype further down. The compiler does not
 * compare the two, so a method added or renamed in `main` has to be changed here as well.
 */
declare module './LobbyMain.js' {
  interface LobbyMain {
    /**
     * The other party of the open conversation: a player's id, or `KEFU_USER_ID` while the agent's
     * chat is open.
     */
    chatUserId: unknown;
    /**
     * The text waiting for `sendMsgToUserResult`; its bubble is drawn and its record written when
     * that reply succeeds.
     */
    sendMessage: string;
    chatImg: string;
    chatData: ChatRecord[] | null;
    _chatStore: ChatRecordStore | null;
    chatMessageInit_Function(): void;
    chatList(): Node | null;
    openChat(row: unknown): void;
    receivePlayerMessage(row: Rec, text: string, img?: string): void;
    SendMessage_Function(userId: unknown, nickname: unknown, text: unknown, conversation?: unknown): void;
    SendImg_Function(userId: unknown, nickname: unknown, img: unknown, conversation?: unknown): void;
    setChat_Function(userId: unknown, nickname: unknown, text: unknown, img: unknown, timeMs: unknown): void;
    /**
     * Returns the date the store gave the record, so that the bubble shows the same time as the
     * saved entry.
     */
    writeChat_Function(userId: unknown, nickname: unknown, text: unknown, img?: unknown, conversation?: unknown): number;
    readChat_Function(): void;
    chatStore(): ChatRecordStore;
    openCustomerServiceChat(agentId?: unknown): void;
    requestKefuHistory(): void;
    setKefuHistory(reply: unknown): void;
    receiveKefuMessage(reply: unknown): void;
    handleKefuSendResult(reply: unknown): void;
  }
}

declare module './LobbyButtonClick.js' {
  interface LobbyButtonClick {
    chatSendButtonClick_Function(): void;
    chatSendImageClick_Function(): void;
    chatCloseButtonClick_Function(): void;
    CustomerServiceClick(event?: unknown): void;
    callCustomerService(event: unknown, url: unknown): void;
    customerServiceButtonClick_Function(): void;
    customerServiceMenuSendButtonClick_Function(): void;
    sendMsg_CustomerService(): void;
    customerServiceMenuCloseButtonClick_Function(): void;
  }
}

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Anything that is not a plain record becomes an empty one, so a malformed reply gives undefined
 * fields instead of throwing.
 */
const record = (v: unknown): Rec => (isRecord(v) ? v : {});
/** A whole number of an id given as a number or numeric text; null otherwise. */
export const wholeId = (v: unknown): number | null => {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const n = serverNumber(v);
  // Fractions are cut off, so 12.9 gives 12. NaN and infinities give null, which callers can tell
  // apart from a real id of 0.
  return Number.isFinite(n) ? Math.trunc(n) : null;
};
/**
 * The null check matters: without it two unreadable ids would count as the same agent, since null
 * equals null.
 */
const sameWhole = (a: unknown, b: unknown) => { const x = wholeId(a); return x !== null && x === wholeId(b); };
const instantiate = (p: unknown) => (engine as unknown as { instantiate(p: unknown): Node }).instantiate(p);
const labelOf = (n: Node | null | undefined) => (n?.getComponent('Label') ?? null) as { string: string } | null;
const editOf = (n: Node | null | undefined) => (n?.getComponent('EditBox') ?? null) as { string: string } | null;

/**
 * Searches depth first and does not test the root itself. A match deep inside the first child is
 * found before a direct child that comes later, so duplicate names in a prefab resolve by tree
 * order.
 */
function descendant(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (child.name === name) return child;
    const deep = descendant(child, name);
    if (deep) return deep;
  }
  return null;
}

/** A chat image from a data URL or a web address, as a sprite frame (null when it cannot be had). */
export function loadChatImage(url: unknown, done: (frame: unknown) => void): void {
  const text = typeof url === 'string' ? url : '';
  // Web addresses follow the head images' rule (https, plain http in local mode only).
  if (!/^data:image\/[a-z0-9.+-]+;base64,/i.test(text) && !allowedImageUrl(text, ServerDomainConfig.mode === 'local')) { setTimeout(() => done(null), 0); return; }
  loadRemoteFrame(text, done);
}

/** The largest box a chat picture is shown in; a smaller picture keeps its own size. */
export const CHAT_PICTURE_BOX = { width: 360, height: 240 } as const;

/** The shown size of a picture: its own, or scaled down whole to fit the thumbnail box. */
export function fitChatPicture(width: number, height: number): { width: number; height: number } {
  // Sizes below 1 are raised to 1, which avoids a division by zero in the scale.
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  // The tighter side decides and the 1 prevents enlarging. For 1200 by 600 the ratios are 0.3 and
  // 0.4, so the picture shows at 360 by 180, while 100 by 50 stays as it is.
  const scale = Math.min(1, CHAT_PICTURE_BOX.width / w, CHAT_PICTURE_BOX.height / h);
  // A very thin picture keeps at least one unit: 1 by 1000 scales by 0.24, its width rounds to 0
  // and is lifted to 1, giving 1 by 240.
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** A picture bubble grows downwards: time and head stay at its top, the picture hangs below the time. */
function placePictureBubble(bubble: Node, frame: Node): void {
  // Measured from the bubble's middle, so the bubble must already have its final height. With a
  // height of 260 the top is 130, the time sits at 115, the head at 81 and the picture starts at
  // 98.
  const top = bubble.height / 2;
  const time = descendant(bubble, 'lb_time');
  const head = bubble.getChildByName('sp');
  if (time) time.y = top - 15;
  if (head) head.y = top - 49;
  // With the anchor on the upper edge, `y` means the top of the picture, and extra height extends
  // downwards instead of both ways.
  frame.anchorY = 1;
  frame.y = top - 32;
}

/** The client message id of a customer-service text. */
export function kefuClientId(playerId: unknown, nowMs: number, random: () => number = Math.random): string {
  // The slice drops the leading "0." and keeps up to eight base-36 digits, so two texts sent in
  // the same millisecond still get different ids in practice. With 0.5 as the random value the id
  // ends in "-i".
  return 'chat-' + String(playerId ?? '') + '-' + String(nowMs) + '-' + random().toString(36).slice(2, 10);
}

/** The support page a link list offers: the first non-empty address, when it is an http(s) one. */
export function supportLink(list: unknown): string | null {
  if (!Array.isArray(list)) return null;
  // Entries without a usable address are skipped, but the first non-empty one decides: if it is
  // not http(s) the result is null, even when a later entry would qualify.
  const first = list.find((l) => isRecord(l) && typeof l.customer_url === 'string' && l.customer_url.trim() !== '');
  const url = first ? String(first.customer_url).trim() : '';
  return isWebAddress(url, HTTP_OR_HTTPS) ? url : null;
}

const main = {
  chatStore(this: LobbyMain): ChatRecordStore {
    // Created on first use and then kept on the lobby root, so the methods here share one store
    // and its pending writes.
    if (!this._chatStore) {
      // A flood of messages is written once a frame, not once a message.
      this._chatStore = new ChatRecordStore({
        read: (key) => player().readData_Function(key),
        write: (key, value) => player().writeData_Function(key, value),
      }, Date.now, { clock: chatWriteClock, refused: () => console.warn('[LobbyChat] CHAT_STORE_WRITE_REFUSED') });
    }
    return this._chatStore;
  },

  chatList(this: LobbyMain): Node | null {
    const view = this.com_Chat?.getChildByPath('chat_panel/scrollview');
    const scroll = view?.getComponent('ScrollView') as { content: Node | null } | null;
    return scroll?.content ?? null;
  },

  // Empties the list and asks for the messages waiting on the server. They come back as
  // `getMsgToUserResult`, which records and shows them.
  chatMessageInit_Function(this: LobbyMain): void {
    this.chatList()?.removeAllChildren();
    LobbyNetWork.socket?.emit('getMsgToUser');
  },

  openChat(this: LobbyMain, row: unknown): void {
    const r = record(row);
    const panel = this.com_Chat;
    if (!panel) return;
    // A shown panel keeps its conversation and its mode together: a switch of the mode alone would
    // send the next text to the wrong party.
    if (panel.active) return;
    this.isCustomerServiceChat = false;
    // Tested before the panel is activated, so trying to chat with oneself shows the message box
    // and leaves the panel closed.
    if (sameConversation(r.userId, player().playerId)) { this.showMessagebox_Function(CHAT_SELF, 1, 4); return; }
    panel.active = true;
    // Has to be set before `readChat_Function`, which uses it to pick the records to show.
    this.chatUserId = r.userId;
    this.chatList()?.removeAllChildren();
    this.readChat_Function();
  },

  /** Another player's text or image: kept under the sender's conversation, shown when that one is open. */
  receivePlayerMessage(this: LobbyMain, row: Rec, text: string, img?: string): void {
    // Opening comes before recording. `openChat` draws the saved records, then the new message is
    // written and drawn once; the other way round it would appear twice. When the panel is already
    // open on someone else, the message is just recorded.
    if (!this.com_Chat?.active) this.openChat(row);
    if (img !== undefined) this.SendImg_Function(row.userId, row.nickname, img, row.userId);
    else this.SendMessage_Function(row.userId, row.nickname, text, row.userId);
  },

  SendMessage_Function(this: LobbyMain, userId: unknown, nickname: unknown, text: unknown, conversation?: unknown): void {
    // Own messages leave `conversation` out and go to the open one; incoming messages pass the
    // sender's id. The record's `toUserId` therefore names the other party in both directions.
    const to = conversation === undefined ? this.chatUserId : conversation;
    const date = this.writeChat_Function(userId, nickname, text, undefined, to);
    // The record is written in either case; the bubble is drawn when its conversation is the one
    // on screen.
    if (shownConversation(this, to)) this.setChat_Function(userId, nickname, text, undefined, date);
  },

  // Works like `SendMessage_Function` but with an empty text and the picture's address, which
  // makes `setChat_Function` take its picture branch.
  SendImg_Function(this: LobbyMain, userId: unknown, nickname: unknown, img: unknown, conversation?: unknown): void {
    const to = conversation === undefined ? this.chatUserId : conversation;
    const date = this.writeChat_Function(userId, nickname, '', img, to);
    if (shownConversation(this, to)) this.setChat_Function(userId, nickname, '', img, date);
  },

  writeChat_Function(this: LobbyMain, userId: unknown, nickname: unknown, text: unknown, img?: unknown, conversation?: unknown): number {
    const store = this.chatStore();
    const id = player().playerId;
    const entry = store.append(id, {
      userId, nickname, message: serverText(text), toUserId: conversation === undefined ? this.chatUserId : conversation,
      ...(typeof img === 'string' && img !== '' ? { img } : {}),
    });
    this.chatData = store.records(id);
    return entry.date;
  },

  readChat_Function(this: LobbyMain): void {
    const records = this.chatStore().reload(player().playerId);
    this.chatData = records;
    for (const r of records) {
      // The store returns the player's records for all conversations together, so those of other
      // parties are passed over here.
      if (sameConversation(r.toUserId, this.chatUserId)) this.setChat_Function(r.userId, r.nickname, r.message, r.img, r.date);
    }
  },

  // Draws one bubble at the end of the list and saves nothing. That lets the agent's chat use it
  // for rows that are not written to the device.
  setChat_Function(this: LobbyMain, userId: unknown, _nickname: unknown, text: unknown, img: unknown, timeMs: unknown): void {
    const info = player();
    // The author's id picks the side: the player's own bubbles use `pb_Chat1`, everyone else's
    // `pb_Chat0`.
    const own = sameConversation(userId, info.playerId);
    const prefab = own ? this.pb_Chat1 : this.pb_Chat0;
    const list = this.chatList();
    if (!prefab || !list) return;
    const bubble = instantiate(prefab);
    const h = helper();
    const head = descendant(bubble, 'sp_Head')?.getComponent('Sprite') as { spriteFrame: unknown } | null;
    // The other party's head is fixed to '1' whoever they are; the player's own falls back to '1'
    // when it is missing or empty.
    const headId = own ? info.playerHeadId : '1';
    if (head && typeof h.loadHead === 'function') {
      h.loadHead(headId === undefined || headId === null || headId === '' ? '1' : headId, (frame: unknown) => {
        // The head may arrive after the list was cleared, so the bubble is checked again before
        // its sprite is touched.
        if (frame && isValid(bubble)) head.spriteFrame = frame;
      });
    }
    const time = labelOf(descendant(bubble, 'lb_time'));
    if (time) time.string = serverText(typeof h.timeFormat === 'function' ? h.timeFormat(timeMs) : timeMs);
    const chatLabel = descendant(bubble, 'lb_Chat');
    const chat = labelOf(chatLabel);
    if (chat) chat.string = serverText(text);
    const frameNode = descendant(bubble, 'sp_ChatFrame');
    const panel = this.com_Chat;
    // The list's layout is brought up to date first, so the scroll aims at the list's new end.
    const scroll = () => {
      if (!panel || !isValid(panel) || !isValid(list)) return null;
      (list.getComponent('Layout') as { updateLayout?(): void } | null)?.updateLayout?.();
      return (panel.getChildByPath('chat_panel/scrollview')?.getComponent('ScrollView') ?? null) as { scrollToBottom?(t: number): void } | null;
    };
    if (typeof img === 'string' && img !== '') {
      loadChatImage(img, (frame) => {
        // A picture that cannot be loaded leaves the bubble in place with its time and head.
        if (!frame || !isValid(bubble) || !frameNode) return;
        const size = (frame as Frame).getOriginalSize?.() ?? (frame as Frame).getRect?.();
        if (!size) return;
        const shown = fitChatPicture(size.width, size.height);
        const sprite = frameNode.getComponent('Sprite') as { spriteFrame: unknown; sizeMode: number } | null;
        // The picture is drawn whole, at most a thumbnail's size (the text bubble's art is stretched to its label).
        if (sprite) { sprite.sizeMode = 0; sprite.spriteFrame = frame; }
        // Set after the frame is assigned, so the fitted size is the one that stays.
        frameNode.setContentSize(shown.width, shown.height);
        // Leaves 80 units for the time and the margins: a picture 180 high makes a bubble of 260.
        // `placePictureBubble` reads this height, so it has to run afterwards.
        bubble.height = shown.height + 80;
        placePictureBubble(bubble, frameNode);
        // The bubble has just grown, so the scroll made when it was added no longer reaches the
        // end of the list.
        scroll()?.scrollToBottom?.(0.5);
      });
    } else if (frameNode && chatLabel) {
      // The frame is fitted 0.1 seconds later, from the width the label has by then: a label 120
      // wide gets a frame of 160. Both nodes are checked because the conversation may have been
      // cleared in between.
      this.scheduleOnce(() => { if (isValid(frameNode) && isValid(chatLabel)) frameNode.width = chatLabel.width + 40; }, 0.1);
    }
    list.addChild(bubble);
    // Has to follow `addChild`, or the layout and the scroll would leave out the new bubble.
    scroll()?.scrollToBottom?.(0.5);
  },

  openCustomerServiceChat(this: LobbyMain, agentId?: unknown): void {
    const agents = (Array.isArray(this.chatKefuList) ? this.chatKefuList : []).filter(isRecord);
    const wanted = agentId === undefined || agentId === null || agentId === '' ? null : wholeId(agentId);
    // An id that is missing, unreadable or not in the list falls back to the first agent, so a
    // chat opens as long as the list holds one record.
    const agent = (wanted !== null ? agents.find((a) => wholeId(a.id) === wanted) : undefined) ?? agents[0];
    // Leaves before the mode is changed, so without an agent an open player chat carries on
    // undisturbed.
    if (!agent) { this.showMessagebox_Function(KEFU_NO_AGENT, 1, 4); return; }
    this.isCustomerServiceChat = true;
    // An unreadable id becomes 0, which `requestKefuHistory` treats as no agent and does not send.
    this.chatKefuId = wholeId(agent.id) ?? 0;
    this.chatKefuName = typeof agent.name === 'string' && agent.name !== '' ? agent.name : KEFU_DEFAULT_NAME;
    this.chatUserId = KEFU_USER_ID;
    if (this.com_Chat) this.com_Chat.active = true;
    // The ids stand for the bubbles in the list, so both are emptied together; a leftover id would
    // make a later message look like a repeat.
    this.kefuMessageIds.clear();
    this.chatList()?.removeAllChildren();
    this.requestKefuHistory();
  },

  requestKefuHistory(this: LobbyMain): void {
    const socket = LobbyNetWork.socket;
    // Without a live connection the request is dropped, not queued, and the list stays empty until
    // another call gets through.
    if (!this.isCustomerServiceChat || !this.chatKefuId || !socket || !LobbyNetWork.connected) return;
    socket.emit('getKefuHistory', JSON.stringify({ gm_id: this.chatKefuId, limit: KEFU_HISTORY_LIMIT }));
  },

  setKefuHistory(this: LobbyMain, reply: unknown): void {
    const r = record(reply);
    // A history that arrives after the panel left the agent's chat would wipe another conversation.
    if (!flagSet(r.success) || !sameWhole(r.gm_id, this.chatKefuId) || !this.isCustomerServiceChat) return;
    // The rows are read before the shown list goes, so a bad row cannot leave the panel empty.
    const info = player();
    const rows = (Array.isArray(r.messages) ? r.messages : []).map((m) => {
      const message = record(m);
      // Type 1 marks the player's own rows; any other value is shown as the agent's.
      const own = serverNumber(message.type) === 1;
      return { id: serverKey(message.id), own, name: own ? info.playerName : serverText(message.kfname) || this.chatKefuName,
        text: serverText(message.msg), time: serverNumber(message.createtime) * 1000 };
    });
    this.chatList()?.removeAllChildren();
    this.kefuMessageIds.clear();
    for (const row of rows) {
      // A row without a readable id is still shown, but a later copy of it cannot be recognised.
      if (row.id !== null) this.kefuMessageIds.add(row.id);
      this.setChat_Function(row.own ? info.playerId : KEFU_USER_ID, row.name, row.text, undefined, row.time);
    }
    LobbyNetWork.socket?.emit('markKefuRead', JSON.stringify({ gm_id: this.chatKefuId }));
  },

  receiveKefuMessage(this: LobbyMain, reply: unknown): void {
    const r = record(reply);
    // Messages from an agent other than the current one are ignored.
    if (!sameWhole(r.gm_id, this.chatKefuId)) return;
    // With the agent's chat not on screen the message itself is not drawn; opening the chat
    // requests the history, and that fills the list.
    if (!this.com_Chat?.active || !this.isCustomerServiceChat) { this.openCustomerServiceChat(r.gm_id); return; }
    const id = serverKey(r.message_id);
    // The same message can come through the history and as a push, so an id already shown is
    // skipped.
    if (id !== null && this.kefuMessageIds.has(id)) return;
    if (id !== null) this.kefuMessageIds.add(id);
    // Without a numeric timestamp the device's clock is used, brought down to whole seconds to
    // match the server's unit before the multiplication below.
    const seconds = typeof r.created_at === 'number' && Number.isFinite(r.created_at) ? r.created_at : Math.floor(Date.now() / 1000);
    this.setChat_Function(KEFU_USER_ID, this.chatKefuName, r.msg, undefined, seconds * 1000);
    LobbyNetWork.socket?.emit('markKefuRead', JSON.stringify({ gm_id: this.chatKefuId }));
  },

  handleKefuSendResult(this: LobbyMain, reply: unknown): void {
    const r = record(reply);
    const key = serverText(r.client_msg_id);
    const text = this.pendingKefuMessages.get(key);
    // The entry goes on success and on failure alike, so the map holds just the texts still
    // waiting for a reply.
    this.pendingKefuMessages.delete(key);
    if (flagSet(r.success)) {
      const message = r.message;
      // The player's bubble comes from the message the server returns; a success without one, or
      // after leaving the agent's chat, draws nothing.
      if (!isRecord(message) || !this.isCustomerServiceChat) return;
      const id = serverKey(message.id);
      if (id !== null && this.kefuMessageIds.has(id)) return;
      if (id !== null) this.kefuMessageIds.add(id);
      const info = player();
      this.setChat_Function(info.playerId, info.playerName, message.msg, undefined, serverNumber(message.createtime) * 1000);
      return;
    }
    const box = editOf(this.com_Chat?.getChildByPath('enter_node/edit'));
    // The failed text returns to the input for another try, unless the player has already typed
    // something new there.
    if (box && box.string === '' && text !== undefined) box.string = text;
    this.showMessagebox_Function(KEFU_SEND_FAILED, 1, 4);
  },
};

/** The conversation open in the shown panel is this one (the agent's chat shows only its own traffic). */
function shownConversation(root: LobbyMain, conversation: unknown): boolean {
  return !!root.com_Chat?.active && sameConversation(conversation, root.chatUserId);
}

const buttons = {
  chatSendButtonClick_Function(this: LobbyButtonClick): void {
    const root = this.lobby() as LobbyMain | null;
    const box = editOf(root?.com_Chat?.getChildByPath('enter_node/edit'));
    if (!root || !box) return;
    const text = box.string;
    // The box is emptied at once. The text survives in `pendingKefuMessages` or `sendMessage`
    // until the server's reply decides whether it is shown.
    box.string = '';
    if (text === '') return;
    const socket = LobbyNetWork.socket;
    if (root.isCustomerServiceChat) {
      const id = kefuClientId(player().playerId, Date.now());
      // Stored before sending, under the id that the reply repeats, so `handleKefuSendResult` can
      // find the text if sending fails.
      root.pendingKefuMessages.set(id, text);
      socket?.emit('sendMsgToGM', JSON.stringify({ gm_id: root.chatKefuId, msg: text, client_msg_id: id }));
      return;
    }
    root.sendMessage = text;
    socket?.emit('sendMsgToUser', { userId: root.chatUserId, msg: text });
  },

  chatSendImageClick_Function(this: LobbyButtonClick): void {
    // The picker is an element of the web page with the id "file", so native builds have nothing
    // to click.
    if (isNative()) return;
    const doc = (globalThis as { document?: { getElementById?(id: string): { click?(): void } | null } }).document;
    doc?.getElementById?.('file')?.click?.();
  },

  chatCloseButtonClick_Function(this: LobbyButtonClick): void {
    const root = this.lobby();
    // Hides the panel but leaves the mode and the conversation set. Code that receives messages
    // therefore checks `active` too, and the next opening sets both anew.
    if (root?.com_Chat) root.com_Chat.active = false;
  },

  CustomerServiceClick(this: LobbyButtonClick, event?: unknown): void {
    const root = this.lobby() as LobbyMain | null;
    if (!root) return;
    // The external support page comes first, then the agent chat. A message box is left for the
    // case where neither is available.
    const link = supportLink(root.kefuList);
    if (link) { this.callCustomerService(event ?? null, link); return; }
    if (Array.isArray(root.chatKefuList) && root.chatKefuList.length > 0) { root.openCustomerServiceChat(); return; }
    if (root.customerServiceLinkLoaded && root.customerServiceChatLoaded) root.showMessagebox_Function(KEFU_NONE, 1, 4);
    else root.showMessagebox_Function(KEFU_LOADING, 1, 4);
  },

  callCustomerService(this: LobbyButtonClick, _event: unknown, url: unknown): void {
    if (typeof url !== 'string' || url === '') return;
    openExternal(url);
  },

  customerServiceButtonClick_Function(this: LobbyButtonClick): void {
    const faq = this.lobby()?.node.getChildByName('com_faq');
    if (faq) faq.active = true;
  },

  customerServiceMenuSendButtonClick_Function(this: LobbyButtonClick): void {
    const root = this.lobby() as LobbyMain | null;
    const box = editOf(root?.com_CustomerService?.getChildByName('eb_Chat'));
    if (!root || !box) return;
    const text = box.string;
    box.string = '';
    if (text === '') return;
    root.sendMessage = text;
    // This older panel addresses customer service as an ordinary user, so its answer arrives as
    // `sendMsgToUserResult` and not as the agent chat's result.
    LobbyNetWork.socket?.emit('sendMsgToUser', { userId: KEFU_USER_ID, msg: text });
  },

  sendMsg_CustomerService(this: LobbyButtonClick): void {
    const root = this.lobby() as LobbyMain | null;
    const box = editOf(root?.com_CustomerService?.getChildByName('eb_Chat'));
    if (!root || !box) return;
    const text = box.string;
    box.string = '';
    if (text === '') return;
    const agent = labelOf(root.com_Mall?.getChildByPath('com_CustomerService/New Label'))?.string;
    LobbyNetWork.socket?.emit('sendMsgToGM', JSON.stringify({ gm_id: agent, msg: text }));
    const info = player();
    // Drawn straight away, without waiting for the server's result, unlike the texts sent from
    // `com_Chat`.
    root.setChat_Function(info.playerId, info.playerName, text, undefined, Date.now());
  },

  customerServiceMenuCloseButtonClick_Function(this: LobbyButtonClick): void {
    const root = this.lobby();
    if (root?.bg_Black) root.bg_Black.active = false;
    if (root?.com_CustomerService) root.com_CustomerService.active = false;
  },
};

// Runs when the module loads, so it must be imported before these methods are called. The defaults
// on the prototype are plain values or null, so instances share no mutable state through them.
Object.assign(LobbyMain.prototype, main, { chatUserId: 0, sendMessage: '', chatImg: '', chatData: null, _chatStore: null });
Object.assign(LobbyButtonClick.prototype, buttons);

/** The replies of the chat reach the lobby root while it lives and the socket is the current one. */
function onRoot(handler: (root: LobbyMain, reply: Rec) => void): FeatureReply {
  return (reply, { net, socket }) => {
    // A reply from a socket that has since been replaced is dropped, as is one that arrives while
    // there is no lobby root to receive it.
    if (socket !== net.socket || !net.lobbyMainReady_Function()) return;
    handler(net.lobbyMain as unknown as LobbyMain, record(reply));
  };
}

registerLobbyReply('sendMsg', onRoot((root, r) => root.receivePlayerMessage(r, serverText(r.msg))));
// A picture message without an address is ignored, so no empty bubble or record comes of it.
registerLobbyReply('sendImgMsg', onRoot((root, r) => { if (typeof r.img === 'string' && r.img !== '') root.receivePlayerMessage(r, '', r.img); }));
registerLobbyReply('getMsgToUserResult', onRoot((root, r) => {
  const socket = LobbyNetWork.socket;
  // With the result code set no rows are read, and the acknowledgement names no ids.
  if (flagSet(r.ResultCode)) { socket?.emit('updateCharLog', {}); return; }
  const list = isRecord(r.data) && Array.isArray(r.data.chatList) ? r.data.chatList : [];
  const ids: unknown[] = [];
  for (const row of list) {
    // A malformed row is neither shown nor acknowledged, as its id does not reach the list sent
    // below.
    if (!isRecord(row)) continue;
    // If the panel is closed, the first sender's conversation opens. Rows from other senders are
    // then recorded under their own conversations without being drawn.
    root.receivePlayerMessage(row, serverText(row.msg));
    ids.push(row.id);
  }
  // The server forgets acknowledged texts: they are on the device first.
  if (ids.length > 0) root.chatStore().flush();
  socket?.emit('updateCharLog', { idList: ids });
}));
registerLobbyReply('sendMsgToUserResult', onRoot((root, r) => {
  const text = root.sendMessage;
  // Taken and cleared before the result is looked at, so a second reply finds an empty text and
  // stops below instead of showing the message again.
  root.sendMessage = '';
  if (flagSet(r.ResultCode)) {
    const older = editOf(root.com_CustomerService?.getChildByName('eb_Chat'));
    if (older) older.string = serverText(r.msg);
    return;
  }
  if (text === '') return;
  const info = player();
  root.SendMessage_Function(info.playerId, info.playerName, text);
}));
registerLobbyReply('sendImgMsgToUserResult', onRoot((root, r) => {
  // On failure the pending picture stays in `chatImg`; on success it is cleared before the bubble
  // is drawn, so a repeated reply does nothing.
  if (flagSet(r.ResultCode) || !root.chatImg) return;
  const img = root.chatImg;
  root.chatImg = '';
  const info = player();
  root.SendImg_Function(info.playerId, info.playerName, img);
}));
registerLobbyReply('getKefuHistoryResult', onRoot((root, r) => root.setKefuHistory(r)));
registerLobbyReply('GMsendMsg', onRoot((root, r) => root.receiveKefuMessage(r)));
registerLobbyReply('sendMsgToGMResult', onRoot((root, r) => root.handleKefuSendResult(r)));
registerLobbyReply('sendMsgResult', onRoot((root, r) => {
  const remain = typeof r.remainScore === 'number' && Number.isFinite(r.remainScore) ? r.remainScore : null;
  // A reply without a numeric score leaves the shown balance alone instead of setting it to zero.
  if (remain === null) return;
  const info = player();
  // The score is divided by the exchange rate: 5000 at a rate of 100 gives 50. A rate that is
  // missing, zero or not a number counts as 1, which avoids a division by zero.
  info.playerCoin = remain / (Number(info.exchangeRate) || 1);
  const label = labelOf(root.com_PlayerMessage?.getChildByName('lb_PlayerMoney'));
  if (label) label.string = String(helper().tofixNum?.(info.playerCoin) ?? info.playerCoin);
}));
