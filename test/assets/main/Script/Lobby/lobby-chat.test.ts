// The chat panel in client processes against the lobby peer: player texts kept on the device across a
// restart and through a refusing storage, customer service beside other players' messages, and the
// support entry.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { routeLobbyWebLists } from '#peers/protocols/lobby-web-lists.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { CHAT_RECORD_BYTES, CHAT_RECORD_LIMIT, CHAT_STORE_BYTES } from '#assets/main/Script/Lobby/LobbyChatStore.js';
import { boxText, lobby, loggedIn, openHall, pass, player, press, shown, type, until, useHallStack } from './hall-fixture.js';

/**
 * Ann is the account the client logs in as. Her id 7201 is also written out in KEY and in the
 * pattern for client_msg_id, so changing it means changing those too. Bob appears as the sender of
 * pushes and the target of texts.
 */
const ANN = { account: 'annchat1', password: 'pa55word', id: 7201, nickname: 'Ann', score: 100000 };
const BOB = { account: 'bobchat1', password: 'pa55word', id: 7202, nickname: 'Bob', score: 100000 };
const ref = useHallStack({ accounts: [ANN, BOB], loginCodes: { ANN1: 'annchat1' } });
const KEY = 'chatData7201';
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');

let files = 0;
/**
 * Each call gives a new path, kept apart from other workers by the process id and from earlier
 * calls by the counter. A test that restarts the client must therefore call it once and pass the
 * same path to both logins.
 */
const storageFile = () => path.join(os.tmpdir(), `quorvin-chat-${process.pid}-${++files}.json`);

/**
 * Two logins with the same storage path stand for a restart on one device. It returns only once
 * the login has finished, so callers can push to the client straight away.
 */
const login = async (storage?: string, unskinned = false) => {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'ANN1', exchangeRate: 100 }, ...(storage ? { storageFile: storage } : {}), unskinned });
  await until(proc, loggedIn(proc), 'logged in');
  return proc;
};

/** The bubbles of the message list: whose ("own" or "other") and the text. */
const bubbles = (proc: ClientProcess): [string, string][] => {
  // The children are read in drawing order, so comparing the result with a list also checks the
  // order of the conversation, not just its content.
  const content = proc.global.engine.find('Canvas/com_Chat/chat_panel/scrollview').getComponent('ScrollView').content;
  return content.children.map((b: any) => [b.name === 'pb_Chat1' ? 'own' : 'other', b.getChildByName('sp_ChatFrame').getChildByName('lb_Chat').getComponent('Label').string]);
};
/**
 * Reads the list back from the device storage rather than from the lobby's memory. A key that was
 * not written yet gives an empty list, so "nothing stored" compares equal to [].
 */
const stored = (proc: ClientProcess) => (player(proc).readData_Function(KEY) ?? []) as { message: string; toUserId: unknown; userId: unknown }[];
/**
 * Filters the peer's log afresh on each call. A count meant as a "before" value has to be taken
 * ahead of the action and compared with a new call.
 */
const received = (event: string) => ref.stack.lobby.received.filter((r) => r.event === event);
let marks = 0;
/** Waits until every push made so far has been handled: a later push on the same connection has. */
const settle = async (proc: ClientProcess) => {
  // Marks run 900001, 900002 and so on. The value left in playerBankCoin by an earlier call
  // therefore cannot satisfy a later wait.
  const mark = 900_000 + ++marks;
  ref.stack.lobbyLogin.push('getBankScoreResult', { bankScore: mark });
  await until(proc, () => player(proc).playerBankCoin === mark, 'pushes handled');
};
/**
 * A typed text goes to a player or to an agent depending on the chat's mode, so both events are
 * counted and say() works in either.
 */
const sends = () => received('sendMsgToUser').length + received('sendMsgToGM').length;
/** Types and sends a text, and waits until the peer has it (so a later push follows its reply). */
const say = async (proc: ClientProcess, text: string) => {
  // Taken before the press, because the peer may have the text by the time the wait begins.
  const before = sends();
  type(proc, 'com_Chat/enter_node/edit', text);
  press(proc, 'com_Chat/enter_node/bt_Send');
  await until(proc, () => sends() > before, `"${text}" at the peer`);
  await pass(proc, 300);
};
const openWith = (proc: ClientProcess, userId: number, nickname: string) => proc.run(() => lobby(proc).openChat({ userId, nickname }));
const closeChat = (proc: ClientProcess) => press(proc, 'com_Chat/bt_Close');

describe('player chat records', () => {
  it('survive a restart over the same storage, and the store keeps the newest 100', async () => {
    const file = storageFile();
    const first = await login(file);
    openWith(first, BOB.id, 'Bob');
    await say(first, 'hi Bob');
    await until(first, () => bubbles(first).length === 1, 'own text');
    // A push made by the test plays Bob's side of the conversation; no second client runs.
    ref.stack.lobbyLogin.push('sendMsg', { userId: BOB.id, nickname: 'Bob', msg: 'hi Ann' });
    await until(first, () => bubbles(first).length === 2, 'two bubbles');
    expect(bubbles(first)).toEqual([['own', 'hi Bob'], ['other', 'hi Ann']]);
    expect(received('sendMsgToUser').at(-1)!.data).toEqual({ userId: BOB.id, msg: 'hi Bob' });
    // The first process is ended before the second opens the same file, so what the second shows
    // was read from the device.
    first.end();

    const again = await login(file);
    expect(shown(again, 'com_Chat')).toBe(false);
    openWith(again, BOB.id, 'Bob');
    await pass(again, 200);
    expect(bubbles(again)).toEqual([['own', 'hi Bob'], ['other', 'hi Ann']]);
    // userId is the author and toUserId the conversation partner. Both records carry Bob as
    // toUserId, whichever side wrote the text, which is how one conversation is picked out of the
    // single list.
    expect(stored(again).map((r) => [r.userId, r.toUserId])).toEqual([[ANN.id, BOB.id], [BOB.id, BOB.id]]);

    // The list is written once, after the frame.
    again.run(() => { for (let i = 1; i <= 98; i++) lobby(again).writeChat_Function(BOB.id, 'Bob', `n${i}`); });
    await pass(again, 100);
    // The 2 texts from before plus the 98 written here make exactly 100, so the oldest one is
    // still first.
    expect(stored(again).map((r) => r.message).slice(0, 2)).toEqual(['hi Bob', 'hi Ann']);
    expect(stored(again)).toHaveLength(100);
    // The 101st text pushes out the oldest: "hi Bob" goes, "hi Ann" moves to the front and the
    // length stays 100.
    again.run(() => lobby(again).writeChat_Function(BOB.id, 'Bob', 'n99'));
    await pass(again, 100);
    expect(stored(again).map((r) => r.message).slice(0, 2)).toEqual(['hi Ann', 'n1']);
    expect(stored(again)).toHaveLength(100);
  });

  it('a storage that refuses the write loses no text: shown, kept in memory, stored once it takes writes again', async () => {
    const file = storageFile();
    const proc = await login(file);
    // Set after the login, so that the login itself runs on a working storage. With one byte
    // allowed, the chat list cannot be written.
    proc.storage.quotaBytes = 1;
    openWith(proc, BOB.id, 'Bob');
    await say(proc, 'kept 1');
    await until(proc, () => bubbles(proc).length === 1, 'own text');
    ref.stack.lobbyLogin.push('sendMsg', { userId: BOB.id, nickname: 'Bob', msg: 'kept 2' });
    await until(proc, () => bubbles(proc).length === 2, 'both shown');
    expect(proc.consoleText().filter((l) => l.includes('CHAT_STORE_WRITE_REFUSED')).length).toBeGreaterThan(0);
    // The device holds nothing although both bubbles are on screen, so the bubbles shown after the
    // panel is closed and reopened below can come only from memory.
    expect(stored(proc)).toEqual([]);

    closeChat(proc);
    openWith(proc, BOB.id, 'Bob');
    await pass(proc, 200);
    expect(bubbles(proc)).toEqual([['own', 'kept 1'], ['other', 'kept 2']]);

    // Lifting the quota does not write anything by itself here; the next text does. That write
    // carries the whole list, so the two texts refused earlier reach the device along with "kept
    // 3".
    proc.storage.quotaBytes = null;
    await say(proc, 'kept 3');
    await until(proc, () => stored(proc).length === 3, 'stored');
    expect(stored(proc).map((r) => r.message)).toEqual(['kept 1', 'kept 2', 'kept 3']);
    proc.end();
    // A new process has none of the first one's memory, so this shows that the late write really
    // holds all three texts in order.
    const again = await login(file);
    openWith(again, BOB.id, 'Bob');
    await pass(again, 200);
    expect(bubbles(again).map((b) => b[1])).toEqual(['kept 1', 'kept 2', 'kept 3']);
  });

  it('a refused text is neither stored nor shown; a chat with oneself does not open', async () => {
    const proc = await login(storageFile());
    // The scripted reply has a ResultCode of 1, which the client takes as a refusal. It must be in
    // place before the text is sent.
    ref.stack.lobbyLogin.chat.script('sendMsgToUser', { raw: JSON.stringify({ ResultCode: 1, msg: 'muted' }) });
    openWith(proc, BOB.id, 'Bob');
    await say(proc, 'refused');
    // The lists are empty before the reply as well, so checking them early would prove nothing.
    // The wait is for sendMessage to be cleared.
    await until(proc, () => lobby(proc).sendMessage === '', 'refusal');
    expect([bubbles(proc), stored(proc), lobby(proc).sendMessage]).toEqual([[], [], '']);
    closeChat(proc);
    // The panel was closed just above, so finding it hidden afterwards shows that this call did
    // not open it. The box says that one cannot start a chat with oneself.
    openWith(proc, ANN.id, 'Ann');
    expect([shown(proc, 'com_Chat'), boxText(proc)]).toEqual([false, '无法对自己发起聊天']);
  });

  it('offline texts arrive at login, are stored under their senders and acknowledged by id', async () => {
    // Has to be set before the login, since that is when the client receives the waiting texts.
    // The second sender, 7303, is not one of the accounts, and the text is stored all the same.
    ref.stack.lobbyLogin.chat.offline.set(ANN.id, [{ id: 51, userId: BOB.id, nickname: 'Bob', msg: 'while you were away' }, { id: 52, userId: 7303, nickname: 'Cy', msg: 'me too' }]);
    const acks = received('updateCharLog').length;
    const proc = await login(storageFile());
    await until(proc, () => received('updateCharLog').length > acks, 'acknowledged');
    // Both texts are acknowledged in one request, by the ids 51 and 52 they were delivered with.
    expect(received('updateCharLog').at(-1)!.data).toEqual({ idList: [51, 52] });
    expect(stored(proc).map((r) => [r.message, r.toUserId])).toEqual([['while you were away', BOB.id], ['me too', 7303]]);
    // The panel opens on the first sender's conversation. The text from 7303 is stored but not
    // drawn, because it belongs to another conversation.
    expect([shown(proc, 'com_Chat'), bubbles(proc)]).toEqual([true, [['other', 'while you were away']]]);
  });
});

describe('a chat flood', () => {
  it('120 pictures of 300 KB: the list written at most once a frame, every bound kept, a text after it survives a restart', async () => {
    const file = storageFile();
    const proc = await login(file);
    const writes: number[] = [];
    proc.run(() => {
      const p = player(proc);
      const write = p.writeData_Function.bind(p);
      // Wraps the player's own write to note the size of each write of the chat list, then passes
      // the call on so the data still reaches the storage. The length counts characters, which
      // equals bytes here because the flood's content is plain ASCII.
      p.writeData_Function = (key: string, value: unknown, done?: () => void) => { if (key === KEY) writes.push(JSON.stringify(value).length); return write(key, value, done); };
    });
    const frames = () => proc.global.engine.director.getTotalFrames() as number;
    // Read before the first push, so the frames counted later cover the whole flood and can serve
    // as the upper bound for the number of writes.
    const f0 = frames();
    // Each picture starts with its own number and is filled up to 300,000 characters after the
    // prefix. The hyphen ends the number, so "P11-" is not mistaken for the start of "P119-".
    const picture = (i: number) => 'data:image/png;base64,' + `P${i}-`.padEnd(300_000, 'A');
    for (let i = 0; i < 120; i++) ref.stack.lobbyLogin.push('sendImgMsg', { userId: BOB.id, nickname: 'Bob', img: picture(i) });
    const memory = () => (lobby(proc).chatData ?? []) as { img?: string }[];
    // Waits for the last picture to be the newest record. Counting records would not do, because
    // the list stops growing at its limit before all 120 have arrived.
    await until(proc, () => !!memory().at(-1)?.img?.startsWith('data:image/png;base64,P119-'), 'the flood handled');
    await pass(proc, 200);
    // Read after the extra wait, so a write still due on a later frame is included. These are the
    // records on the device, while memory() gives the ones in the lobby.
    const kept = stored(proc) as { img?: string }[];
    // [what, measured, bound]
    const ROWS: [string, number, number][] = [
      ['list writes', writes.length, frames() - f0],
      ['largest write', Math.max(...writes), CHAT_STORE_BYTES],
      ['records in memory', memory().length, CHAT_RECORD_LIMIT],
      ['largest stored record', Math.max(0, ...kept.map((r) => JSON.stringify(r).length)), CHAT_RECORD_BYTES],
      ['pictures stored', kept.filter((r) => r.img !== undefined).length, 0],
    ];
    // Each row is only an upper bound, and its name is passed as the message so a failure tells
    // which one broke.
    for (const [what, measured, bound] of ROWS) expect(measured, what).toBeLessThanOrEqual(bound);
    // Without a single write the row bounds would hold trivially, the largest write being
    // -Infinity for an empty list. This rules that out.
    expect(writes.length).toBeGreaterThan(0);
    // 120 pictures are more than the limit, so memory must be exactly full: the oldest are
    // dropped, and the newest are kept even though no picture goes to the device.
    expect(memory()).toHaveLength(CHAT_RECORD_LIMIT);
    // A message opens the panel on its sender's conversation.
    expect([shown(proc, 'com_Chat'), lobby(proc).chatUserId]).toEqual([true, BOB.id]);

    await say(proc, 'after the flood');
    // The text is written after its frame, so the test waits to see it on the device before ending
    // the process.
    await until(proc, () => stored(proc).some((r) => r.message === 'after the flood'), 'the text stored');
    proc.end();
    const again = await login(file);
    openWith(again, BOB.id, 'Bob');
    await pass(again, 200);
    // The pictures lived in memory only; the text is on the device.
    expect(bubbles(again)).toEqual([['own', 'after the flood']]);
  });

  // [how the run goes, whether the waiting text is on the device afterwards]
  it.each<[string, boolean, (proc: ClientProcess) => void]>([
    ['the game hides, then the process is killed', true, (proc) => { proc.evaluate('engine.__testView.hide()'); proc.kill(); }],
    ['the app ends', true, (proc) => proc.end()],
    ['the app restarts, then the process is killed', true, (proc) => { proc.restart(); proc.kill(); }],
    ['the process is killed before the frame', false, (proc) => proc.kill()],
  ])('a text waiting for its frame when %s: kept %s', async (_name, kept, go) => {
    const file = storageFile();
    const proc = await login(file);
    // Both steps run inside one call, so no frame passes and the list is still waiting to be
    // written when the call returns.
    proc.run(() => { lobby(proc).chatUserId = BOB.id; lobby(proc).SendMessage_Function(BOB.id, 'Bob', 'waiting'); });
    // Confirms that the write is still outstanding. Otherwise the text could survive for a reason
    // other than the way the run ends.
    expect(stored(proc)).toEqual([]);
    // Hiding, ending and restarting each bring the waiting list to the device. A kill on its own
    // gives no such chance, so in the last case the text is gone.
    go(proc);
    const again = await login(file);
    openWith(again, BOB.id, 'Bob');
    await pass(again, 200);
    // The text was handed in under Bob's id, so it is drawn as the other side's bubble.
    expect(bubbles(again)).toEqual(kept ? [['other', 'waiting']] : []);
  });
});

describe('customer-service chat', () => {
  it('a message from another player lands under its sender; the next send still goes to the agent', async () => {
    const chat = ref.stack.lobbyLogin.chat;
    // The push handed over here does nothing, so the client is not told of the text. It can appear
    // only through the history asked for when the chat opens.
    chat.agentSays(1, 'welcome', () => undefined);
    // An empty link list makes the service button open the agent chat. With a usable link it would
    // open the web page instead.
    ref.stack.api.route('GET', '/api/kefu/wlists', { json: { code: 1, data: [] } });
    const proc = await login(storageFile());
    // Pressed before both lists are in, the button would answer with a "still loading" box and
    // open no chat.
    await until(proc, () => lobby(proc).customerServiceChatLoaded && lobby(proc).customerServiceLinkLoaded, 'lists');
    press(proc, 'com_Button/bt_service');
    await until(proc, () => bubbles(proc).length === 1, 'history');
    expect(received('getKefuHistory').at(-1)!.data).toEqual({ gm_id: 1, limit: 100 });
    expect(received('getKefuHistory').at(-1)!.form).toBe('json-text');
    expect(received('markKefuRead').at(-1)!.data).toEqual({ gm_id: 1 });
    expect(bubbles(proc)).toEqual([['other', 'welcome']]);

    await say(proc, 'need help');
    await until(proc, () => bubbles(proc).length === 2, 'agent text confirmed');
    const first = received('sendMsgToGM').at(-1)!;
    expect(first.form).toBe('json-text');
    expect(first.data).toMatchObject({ gm_id: 1, msg: 'need help' });
    // The id is built from "chat", the player's own id, a number and up to eight base-36
    // characters. It comes back in the send result, which is how that result finds its pending
    // text.
    expect((first.data as { client_msg_id: string }).client_msg_id).toMatch(/^chat-7201-\d+-[0-9a-z]{1,8}$/);
    expect(bubbles(proc)).toEqual([['other', 'welcome'], ['own', 'need help']]);

    ref.stack.lobbyLogin.push('sendMsg', { userId: BOB.id, nickname: 'Bob', msg: 'psst' });
    // Bob's text must change nothing on screen, so there is no bubble to wait for. The later push
    // tells when his has been handled.
    await settle(proc);
    expect(bubbles(proc)).toHaveLength(2);
    expect(stored(proc).map((r) => [r.message, r.toUserId])).toEqual([['psst', BOB.id]]);
    // The agent chat uses 10 as its chatUserId. Had Bob's text moved it to 7202, the next typed
    // text would have gone to him.
    expect([lobby(proc).isCustomerServiceChat, lobby(proc).chatUserId]).toEqual([true, 10]);

    const toUser = received('sendMsgToUser').length;
    await say(proc, 'still there?');
    expect(received('sendMsgToGM').at(-1)!.data).toMatchObject({ gm_id: 1, msg: 'still there?' });
    expect(received('sendMsgToUser')).toHaveLength(toUser);

    const push = (e: string, p: unknown) => ref.stack.lobbyLogin.push(e, p);
    // The agent's text is pushed here once, and the next line pushes it again under the same
    // message id. It must be drawn a single time. The push from agent 2 must not be drawn, because
    // the open chat is with agent 1.
    const told = chat.agentSays(1, 'how can I help', push);
    push('GMsendMsg', { gm_id: 1, message_id: told.id, msg: 'how can I help', created_at: told.createtime });
    push('GMsendMsg', { gm_id: 2, message_id: 999, msg: 'another agent' });
    await settle(proc);
    expect(bubbles(proc).map((b) => b[1])).toEqual(['welcome', 'need help', 'still there?', 'how can I help']);

    closeChat(proc);
    // Shows the other direction: none of the agent's texts leaked into the conversation with Bob,
    // which holds just his one message.
    openWith(proc, BOB.id, 'Bob');
    await pass(proc, 200);
    expect(bubbles(proc)).toEqual([['other', 'psst']]);
    // Routes the lobby's web lists again, because this test had replaced the customer-service list
    // with an empty one.
    routeLobbyWebLists(ref.stack.api);
  });

  it('any mix of agent pushes, send results and histories draws each message id once', async () => {
    const proc = await login(storageFile());
    await until(proc, () => lobby(proc).customerServiceChatLoaded, 'agents');
    proc.run(() => lobby(proc).openCustomerServiceChat(1));
    await pass(proc, 300);
    type Op = { kind: 'push' | 'sent'; id: number } | { kind: 'history'; ids: number[] };
    // Ids come from 1 to 8 while a run has up to 20 steps, so the same id often arrives by
    // different ways. A history has no repeats within itself, since the model takes its ids over
    // as they are.
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({ kind: fc.constantFrom('push' as const, 'sent' as const), id: fc.integer({ min: 1, max: 8 }) }),
      fc.uniqueArray(fc.integer({ min: 1, max: 8 }), { maxLength: 4 }).map((ids) => ({ kind: 'history', ids }) as Op));
    fc.assert(fc.property(fc.array(op, { maxLength: 20 }), (ops) => {
      // All runs share one client, so each starts by replacing the drawn list with an empty
      // history. Without it, ids from the previous run would still be on screen.
      proc.run(() => lobby(proc).setKefuHistory({ success: true, gm_id: 1, messages: [] }));
      let shownIds: number[] = [];
      for (const o of ops) {
        const root = lobby(proc);
        if (o.kind === 'history') {
          const messages = o.ids.map((id) => ({ id, type: 2, msg: `m${id}`, createtime: 1 }));
          proc.run(() => root.setKefuHistory({ success: true, gm_id: 1, messages }));
          // A history replaces the list, while a push or send result adds to its end. For example,
          // push 3, sent 3, history [5, 3], push 5 gives [3], [3], [5, 3], [5, 3].
          shownIds = [...o.ids];
        } else {
          const { kind, id } = o;
          proc.run(() => {
            if (kind === 'push') { root.receiveKefuMessage({ gm_id: 1, message_id: id, msg: `m${id}`, created_at: 1 }); return; }
            // A send result is matched by its client id, so a pending text is registered under "c"
            // first, as a real send would have done.
            root.pendingKefuMessages.set('c', `m${id}`);
            root.handleKefuSendResult({ success: true, client_msg_id: 'c', message: { id, msg: `m${id}`, createtime: 1 } });
          });
          if (!shownIds.includes(id)) shownIds.push(id);
        }
        // Checked after every step rather than at the end, because a later history would wipe out
        // a duplicate drawn before it.
        expect(bubbles(proc).map((b) => b[1])).toEqual(shownIds.map((id) => `m${id}`));
      }
    }), { numRuns: 60 });
    // Each result must take its "c" entry out even when the message is already drawn by a push; an
    // entry left over would show up here.
    expect(lobby(proc).pendingKefuMessages.size).toBe(0);
  });

  it('a refused agent text comes back into an empty box; a text typed since stays', async () => {
    const chat = ref.stack.lobbyLogin.chat;
    const proc = await login(storageFile());
    await until(proc, () => lobby(proc).customerServiceChatLoaded, 'agents');
    proc.run(() => lobby(proc).openCustomerServiceChat(1));
    await pass(proc, 300);
    // The peer takes the text but gives no result, which lets the test choose when the failure
    // arrives. The script is set again before the second send.
    chat.script('sendMsgToGM', 'withhold');
    await say(proc, 'lost?');
    // The failure must name the id the client made up for this text, and the peer's log is where
    // the test can read it.
    const id = (received('sendMsgToGM').at(-1)!.data as { client_msg_id: string }).client_msg_id;
    ref.stack.lobbyLogin.push('sendMsgToGMResult', { success: false, client_msg_id: id });
    await settle(proc);
    expect([proc.global.engine.find('Canvas/com_Chat/enter_node/edit').getComponent('EditBox').string, boxText(proc)])
      .toEqual(['lost?', '消息发送失败，请检查网络后重试']);

    chat.script('sendMsgToGM', 'withhold');
    const before = received('sendMsgToGM').length;
    // "lost?" is back in the box, so pressing send is enough to send it again. Typing "newer"
    // right after fills the box before the failure arrives.
    press(proc, 'com_Chat/enter_node/bt_Send');
    type(proc, 'com_Chat/enter_node/edit', 'newer');
    // The id is read from the last entry in the log, so the second send must be there first.
    // Otherwise the first text's id would be used again.
    await until(proc, () => received('sendMsgToGM').length > before, 'resent');
    const second = (received('sendMsgToGM').at(-1)!.data as { client_msg_id: string }).client_msg_id;
    ref.stack.lobbyLogin.push('sendMsgToGMResult', { success: false, client_msg_id: second });
    await settle(proc);
    expect(proc.global.engine.find('Canvas/com_Chat/enter_node/edit').getComponent('EditBox').string).toBe('newer');
    // The failed text is dropped from the pending ones even though it was not put back into the
    // box.
    expect(lobby(proc).pendingKefuMessages.size).toBe(0);
  });
});

describe('chat replies', () => {
  // [event, payload, raw text, expected: coins, wallet label, chat shown, mode, history requests, last "updateCharLog"]
  type Row = [string, unknown, boolean, number, string, boolean, boolean, number, unknown];
  // A remainScore of 12300 becomes 123 coins, 100 to one, while a value that is not a number
  // leaves the 1,000 alone. A refused offline list is acknowledged without ids, an accepted one
  // without data with an empty idList. The gm_id "1" counts as agent 1 although it is a string.
  const ROWS: Row[] = [
    ['sendMsgResult', { remainScore: 12300 }, false, 123, '123', false, false, 0, null],
    ['sendMsgResult', { remainScore: 'lots' }, false, 1000, '1,000', false, false, 0, null],
    ['sendImgMsgToUserResult', { ResultCode: 1 }, false, 1000, '1,000', false, false, 0, null],
    ['getMsgToUserResult', { ResultCode: 1, data: { chatList: [{ id: 1, userId: 7202, nickname: 'Bob', msg: 'x' }] } }, false, 1000, '1,000', false, false, 0, {}],
    ['getMsgToUserResult', { ResultCode: 0 }, false, 1000, '1,000', false, false, 0, { idList: [] }],
    ['getKefuHistoryResult', { success: true, gm_id: 1, messages: [{ id: 1, type: 2, msg: 'x' }] }, false, 1000, '1,000', false, false, 0, null],
    ['GMsendMsg', { gm_id: 2, message_id: 5, msg: 'other agent' }, false, 1000, '1,000', false, false, 0, null],
    ['GMsendMsg', '{broken', true, 1000, '1,000', false, false, 0, null],
    ['GMsendMsg', { gm_id: '1', message_id: 6, msg: 'hello' }, false, 1000, '1,000', true, true, 1, null],
  ];

  it('change the player record, the wallet label and the panel as the table says', async () => {
    const proc = await login(storageFile());
    // The agent chat was opened once, then closed: an agent push opens it again with its history.
    proc.run(() => { lobby(proc).openCustomerServiceChat(1); lobby(proc).com_Chat.active = false; lobby(proc).isCustomerServiceChat = false; });
    await pass(proc, 300);
    for (const [event, payload, raw, coins, label, chat, mode, history, ack] of ROWS) {
      // Puts the coins, label, panel and mode back before each row, so that no row depends on the
      // one before. A picture is set as waiting to be sent, so a refused image result has
      // something it could wrongly store.
      proc.run(() => {
        Object.assign(player(proc), { playerCoin: 1000 });
        proc.global.engine.find('Canvas/com_PlayerMessage/lb_PlayerMoney').getComponent('Label').string = '1,000';
        Object.assign(lobby(proc), { isCustomerServiceChat: false, chatImg: 'data:image/png;base64,AAAA' });
        lobby(proc).com_Chat.active = false;
      });
      const counts = [received('getKefuHistory').length, received('updateCharLog').length];
      ref.stack.lobbyLogin.push(event, payload, raw);
      await settle(proc);
      // settle() shows that the client has handled the push, but a request it makes in answer
      // still has to reach the peer. Rows that expect one wait for it; the others go straight to
      // the checks.
      if (history > 0) await until(proc, () => received('getKefuHistory').length - counts[0]! >= history, 'history asked');
      if (ack !== null) await until(proc, () => received('updateCharLog').length > counts[1]!, 'acknowledged');
      const row = `${event} ${JSON.stringify(payload)}`;
      expect([player(proc).playerCoin, proc.global.engine.find('Canvas/com_PlayerMessage/lb_PlayerMoney').getComponent('Label').string], row).toEqual([coins, label]);
      expect([shown(proc, 'com_Chat'), lobby(proc).isCustomerServiceChat, received('getKefuHistory').length - counts[0]!], row).toEqual([chat, mode, history]);
      // Uses null when no acknowledgement was added since the count, so an old entry from a
      // previous row is not taken for this one's.
      expect(received('updateCharLog').length > counts[1]! ? received('updateCharLog').at(-1)!.data : null, row).toEqual(ack);
    }
    // Covers all rows together: neither the refused texts and picture nor the agent's messages
    // went into the player's chat list.
    expect(stored(proc)).toEqual([]);
  });

  it('the older customer-service panel sends to user 10 or to the agent it names, and shows a refusal in its box', async () => {
    const proc = await login(storageFile());
    // Adds the nodes that the older panel's handlers read: the edit box under com_CustomerService,
    // and under com_Mall a label holding the agent's id.
    proc.run(() => {
      const E = proc.global.engine;
      const box = new E.Node('eb_Chat');
      box.addComponent('EditBox');
      lobby(proc).com_CustomerService.addChild(box);
      const inner = new E.Node('com_CustomerService');
      const agent = new E.Node('New Label');
      agent.addComponent('Label').string = '5';
      inner.addChild(agent);
      lobby(proc).com_Mall.addChild(inner);
      lobby(proc).openChat({ userId: 7202 });
    });
    const edit = () => proc.global.engine.find('Canvas/com_CustomerService/eb_Chat').getComponent('EditBox');
    const buttonsOf = () => proc.global.engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick');
    ref.stack.lobbyLogin.chat.script('sendMsgToUser', { raw: JSON.stringify({ ResultCode: 1, msg: 'agents are busy' }) });
    proc.run(() => { edit().string = 'to ten'; buttonsOf().customerServiceMenuSendButtonClick_Function(); });
    // The refusal's text replaces what was typed, so the box itself is the sign that the reply has
    // been handled.
    await until(proc, () => edit().string === 'agents are busy', 'refusal in the box');
    expect(received('sendMsgToUser').at(-1)!.data).toEqual({ userId: 10, msg: 'to ten' });
    expect(edit().string).toBe('agents are busy');
    const toAgent = received('sendMsgToGM').length;
    proc.run(() => { edit().string = 'to agent'; buttonsOf().sendMsg_CustomerService(); });
    await until(proc, () => received('sendMsgToGM').length > toAgent, 'sent to the agent');
    // gm_id is the string "5" because it is taken from the label as it stands. On this path no
    // client_msg_id is sent.
    expect(received('sendMsgToGM').at(-1)!.data).toEqual({ gm_id: '5', msg: 'to agent' });
    expect([edit().string, bubbles(proc)]).toEqual(['', [['own', 'to agent']]]);
    proc.run(() => { lobby(proc).com_CustomerService.active = true; buttonsOf().customerServiceMenuCloseButtonClick_Function(); });
    expect([shown(proc, 'com_CustomerService'), shown(proc, 'bg_Black')]).toEqual([false, false]);
  });
});

describe('support entry', () => {
  // [links, agents, both loaded, expected: opened address, chat open, box text]
  type Row = [unknown[], unknown[], boolean, string | null, boolean, string | null];
  // A usable link wins over an agent. An empty address is passed over for the next one, and one
  // that is not http(s) counts as no link, so the agent chat opens instead.
  const ROWS: Row[] = [
    [[{ customer_url: '' }, { customer_url: 'https://help.quorvin.test/a' }], [{ id: 1 }], true, 'https://help.quorvin.test/a', false, null],
    [[{ customer_url: 'javascript:alert(1)' }], [{ id: '3', name: 'Mia' }], true, null, true, null],
    [[], [{ id: 4 }], true, null, true, null],
    [[], [], true, null, false, '暂无可用客服，请联系管理员'],
    [[], [], false, null, false, '客服信息加载中，请稍后重试'],
  ];

  // The lobby's own support entry, in the hall without the Lightning faces.
  it('opens the first http(s) support page, else the agent chat, else says why not', async () => {
    await supportRows(await login(storageFile(), true), ROWS);
  });

  it('the Lightning hall: with no usable link and no agent, loaded or not, the fixed support link opens', async () => {
    const proc = await login(storageFile());
    const fixed = proc.global.require('ServerDomainConfig').supportLink;
    // Must hold before the rows run: an undefined link would make them expect that nothing opens.
    expect(fixed).toMatch(/^https:/);
    // The first three rows have a usable link or an agent and so behave as in the plain lobby. In
    // the rest the fixed link replaces both boxes, also when the address is just spaces or the
    // lists are not loaded.
    await supportRows(proc, [...ROWS.slice(0, 3), [[{ customer_url: '   ' }], [], true, fixed, false, null], [[], [], true, fixed, false, null], [[], [], false, fixed, false, null]]);
  });

  async function supportRows(proc: ClientProcess, rows: Row[]) {
    const bridge = proc.host.services.bridge as { opened: string[] };
    for (const [links, agents, loaded, url, chat, box] of rows) {
      // The list of opened addresses keeps growing over the rows, so each row compares just what
      // was added after this count.
      const before = bridge.opened.length;
      proc.run(() => {
        Object.assign(lobby(proc), { kefuList: links, chatKefuList: agents, customerServiceLinkLoaded: loaded, customerServiceChatLoaded: loaded });
        // A panel or box left open by the previous row would otherwise be taken for this row's
        // result.
        lobby(proc).com_Chat.active = false;
        lobby(proc).com_MessageBox.active = false;
      });
      press(proc, 'com_Button/bt_service');
      await pass(proc, 100);
      const row = JSON.stringify([links, agents, loaded]);
      expect(bridge.opened.slice(before), row).toEqual(url ? [url] : []);
      expect(shown(proc, 'com_Chat'), row).toBe(chat);
      expect(boxText(proc), row).toBe(box);
    }
    // Stays the general name for customer service even though one of the rows opened the chat with
    // an agent named "Mia".
    expect(lobby(proc).chatKefuName).toBe('客服');
  }
});

describe('chat screen', () => {
  const picture = (w: number, h: number) => {
    const png = new PNG({ width: w, height: h });
    // Red rises from left to right and blue falls from top to bottom, so a flipped, cropped or
    // stretched picture differs visibly in the screenshot.
    for (let i = 0; i < w * h; i++) png.data.set([40 + Math.round((i % w) * 200 / w), 120, 220 - Math.round(Math.floor(i / w) * 150 / h), 255], i * 4);
    return 'data:image/png;base64,' + PNG.sync.write(png).toString('base64');
  };

  it('a conversation with texts both ways and images: the image bubble is its picture\'s height + 80', async () => {
    const proc = await login(storageFile());
    openWith(proc, BOB.id, 'Bob');
    await say(proc, 'hello there');
    await until(proc, () => bubbles(proc).length === 1, 'own text');
    ref.stack.lobbyLogin.push('sendMsg', { userId: BOB.id, nickname: 'Bob', msg: 'hi! look at this' });
    ref.stack.lobbyLogin.push('sendImgMsg', { userId: BOB.id, nickname: 'Bob', img: picture(80, 50) });
    await until(proc, () => bubbles(proc).length === 3, 'three bubbles');
    // Plays the sending of a picture: chatImg holds the one waiting, and the accepted result
    // pushed next makes the client draw it as Ann's own bubble.
    proc.run(() => { lobby(proc).chatImg = picture(60, 40); });
    ref.stack.lobbyLogin.push('sendImgMsgToUserResult', { ResultCode: 0 });
    await until(proc, () => bubbles(proc).length === 4, 'own image');
    await pass(proc, 800);
    const content = proc.global.engine.find('Canvas/com_Chat/chat_panel/scrollview').getComponent('ScrollView').content;
    // The pictures are 50 and 40 high, so with 80 added the bubbles are 130 and 120. Bob's is
    // pb_Chat0, Ann's pb_Chat1.
    expect(content.children.slice(2).map((b: any) => [b.name, b.height])).toEqual([['pb_Chat0', 130], ['pb_Chat1', 120]]);
    expect([lobby(proc).chatImg, stored(proc).map((r) => r.message)]).toEqual(['', ['hello there', 'hi! look at this', '', '']]);
    const png = screenshot(proc);
    // Allows up to 0.2 percent of the 1280 x 720 screen to differ, about 1843 pixels.
    expect(matchGolden('chat-panel', png, GOLDENS)).toBeLessThanOrEqual(0.002 * 1280 * 720);
  });

  it('a large picture is shown whole in a thumbnail box, hanging below its time and head', async () => {
    const proc = await login(storageFile());
    openWith(proc, BOB.id, 'Bob');
    ref.stack.lobbyLogin.push('sendImgMsg', { userId: BOB.id, nickname: 'Bob', img: picture(720, 480) });
    ref.stack.lobbyLogin.push('sendImgMsg', { userId: BOB.id, nickname: 'Bob', img: picture(100, 600) });
    const content = () => proc.global.engine.find('Canvas/com_Chat/chat_panel/scrollview').getComponent('ScrollView').content;
    // The bubbles exist before their pictures have given them a size, so the wait also needs the
    // second one's height to have moved on from 110.
    await until(proc, () => content().children.length === 2 && content().children[1].height !== 110, 'two pictures');
    await pass(proc, 800);
    const shape = content().children.map((b: any) => {
      const f = b.getChildByName('sp_ChatFrame');
      const time = b.getChildByName('lb_time');
      // The picture's top edge stays below the time label's bottom edge.
      return [b.height, f.width, f.height, f.y + f.height * (1 - f.anchorY) <= time.y - time.height / 2, b.getChildByName('sp').y + 38 <= b.height / 2];
    });
    // Both pictures are scaled to fit 360 x 240 with their proportions kept: 720 x 480 is halved
    // to 360 x 240, and 100 x 600 is scaled by 0.4 to 40 x 240. Each bubble is then 240 + 80 = 320
    // high.
    expect(shape).toEqual([[320, 360, 240, true, true], [320, 40, 240, true, true]]);
  });
});
