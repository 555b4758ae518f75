// The lobby server's chat on a socket peer: player texts ("sendMsgToUser", relayed as "sendMsg" to a
// logged-in recipient or kept until its "getMsgToUser"), images ("sendImgToUser" relayed as
// "sendImgMsg"), and customer service: texts to an agent ("sendMsgToGM"), the agent's history
// ("getKefuHistory"), read marks and the agent's own pushes ("GMsendMsg"). Every request is recorded
// by the socket peer; tests script the next reply of a request (a refusal, a bad payload) or withhold it.
import type { EventContext, PeerConnection, SocketPeer } from '../socket-peer.js';

export interface KefuMessage { id: number; type: number; msg: string; kfname: string; createtime: number }

type Script = { raw: unknown } | 'withhold';

export interface ChatPlayers {
  /** The player id a connection logged in as. */
  playerOf(conn: PeerConnection): number | undefined;
  /** Logged-in connections with their player ids. */
  players(): [PeerConnection, number][];
  nicknameOf(id: number): string;
}

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? v as Record<string, unknown> : {});

export class LobbyChatService {
  /** Texts kept for players who were not logged in, by recipient id. */
  readonly offline = new Map<number, { id: number; userId: number; nickname: string; msg: string }[]>();
  /** Each agent's conversation, by agent id. */
  readonly kefu = new Map<number, KefuMessage[]>();
  /** Agent names by id. */
  readonly agents = new Map<number, string>([[1, 'Support']]);
  readonly delivered: unknown[][] = [];
  #nextId = 1;
  readonly #scripts = new Map<string, Script[]>();

  constructor(readonly players: ChatPlayers, readonly now: () => number = Date.now) {}

  attach(peer: SocketPeer): void {
    peer.handle('getMsgToUser', (ctx) => this.#answer(ctx, 'getMsgToUser', () => {
      const id = this.players.playerOf(ctx.conn);
      const rows = id === undefined ? [] : this.offline.get(id) ?? [];
      return { ResultCode: 0, data: { chatList: rows } };
    }));
    peer.handle('updateCharLog', ({ conn, data }) => {
      const id = this.players.playerOf(conn);
      const ids = Array.isArray(record(data).idList) ? record(data).idList as unknown[] : [];
      this.delivered.push(ids);
      if (id !== undefined) this.offline.set(id, (this.offline.get(id) ?? []).filter((r) => !ids.includes(r.id)));
    });
    peer.handle('sendMsgToUser', (ctx) => this.#answer(ctx, 'sendMsgToUser', () => {
      const from = this.players.playerOf(ctx.conn);
      const req = record(ctx.data);
      const to = Number(req.userId);
      if (from === undefined || !Number.isSafeInteger(to) || typeof req.msg !== 'string' || req.msg === '') return { ResultCode: 1, msg: 'CHAT_REFUSED' };
      this.#deliver(from, to, 'sendMsg', { msg: req.msg });
      return { ResultCode: 0 };
    }));
    peer.handle('sendImgToUser', (ctx) => this.#answer(ctx, 'sendImgToUser', () => {
      const from = this.players.playerOf(ctx.conn);
      const req = record(ctx.data);
      const to = Number(req.userId);
      // As for texts: a picture needs a sender, a recipient id and a picture.
      if (from === undefined || !Number.isSafeInteger(to) || typeof req.files !== 'string' || !req.files.startsWith('data:image/')) return { ResultCode: 1 };
      this.#deliver(from, to, 'sendImgMsg', { img: req.files });
      return { ResultCode: 0 };
    }));
    peer.handle('sendMsgToGM', (ctx) => this.#answer(ctx, 'sendMsgToGM', () => {
      const req = record(ctx.data);
      const agent = Number(req.gm_id);
      if (!this.agents.has(agent) || typeof req.msg !== 'string' || req.msg === '') return { success: false, client_msg_id: req.client_msg_id };
      const message = this.#kefuMessage(agent, 1, req.msg);
      return { success: true, client_msg_id: req.client_msg_id, message: { id: message.id, msg: message.msg, createtime: message.createtime } };
    }));
    peer.handle('getKefuHistory', (ctx) => this.#answer(ctx, 'getKefuHistory', () => {
      const req = record(ctx.data);
      const agent = Number(req.gm_id);
      const limit = Number(req.limit) || 100;
      return { success: this.agents.has(agent), gm_id: agent, messages: (this.kefu.get(agent) ?? []).slice(-limit) };
    }));
  }

  /** The agent writes to every logged-in player; the push carries the agent's message id. */
  agentSays(agent: number, msg: string, push: (event: string, payload: unknown) => void): KefuMessage {
    const message = this.#kefuMessage(agent, 2, msg);
    push('GMsendMsg', { gm_id: agent, message_id: message.id, msg, created_at: message.createtime });
    return message;
  }

  /** The next reply to the request `event` is this payload as it stands, or none. */
  script(event: string, reply: Script): this {
    const list = this.#scripts.get(event) ?? [];
    list.push(reply);
    this.#scripts.set(event, list);
    return this;
  }

  #kefuMessage(agent: number, type: number, msg: string): KefuMessage {
    const message = { id: this.#nextId++, type, msg, kfname: this.agents.get(agent) ?? '', createtime: Math.floor(this.now() / 1000) };
    this.kefu.set(agent, [...(this.kefu.get(agent) ?? []), message]);
    return message;
  }

  #deliver(from: number, to: number, event: string, body: Record<string, unknown>): void {
    const payload = { userId: from, nickname: this.players.nicknameOf(from), ...body };
    const online = this.players.players().filter(([, id]) => id === to);
    for (const [conn] of online) conn.push(event, JSON.stringify(payload));
    if (online.length === 0 && event === 'sendMsg') {
      this.offline.set(to, [...(this.offline.get(to) ?? []), { id: this.#nextId++, userId: from, nickname: payload.nickname, msg: String(body.msg) }]);
    }
  }

  #answer(ctx: EventContext, request: string, make: () => unknown): void {
    const script = this.#scripts.get(request)?.shift();
    if (script === 'withhold') return;
    // The image's result is named after the pushed event.
    const reply = request === 'sendImgToUser' ? 'sendImgMsgToUserResult' : request + 'Result';
    ctx.conn.push(reply, script ? script.raw : JSON.stringify(make()));
  }
}
