/*
 * Drives the confirm dialog and the notice card on their prefabs inside a client process, and
 * checks the texts, button states and callbacks they produce. Each test builds its own process
 * through dialog() or notice(), which plant helpers and event logs there as globals; later
 * evaluate strings read and change those globals, so the setup has to come first. Dialog actions
 * return promises that the test settles by hand, so it can look at the state before, during and
 * after an outcome. Time moves by explicit clock calls, for promise work, drawing, deferred
 * destruction and timers.
 */
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { loadPrefab, panelProcess } from './panel-fixture.js';

/**
 * Each run of action adds to runs and pushes its resolve and reject to outcomes, so outcomes[0]
 * belongs to the first run and outcomes[1] to the second. view() has eight slots: 0 active, 1
 * title, 2 message, 3 confirm label, 4 cancel label, 5 to 7 whether confirm, cancel and close are
 * interactable. The slices in the tests depend on that order. tap() emits the click straight on
 * the button's node, so a disabled button does not block it and the dialog's own guards are put to
 * the test.
 */
async function dialog(): Promise<ClientProcess> {
  const p = await panelProcess();
  await loadPrefab(p, 'slotUiConfirm_04');
  p.evaluate(`require('i18n').init('en'); globalThis.node = mount(prefabs.slotUiConfirm_04); globalThis.c = node.getComponent('slotUiConfirm_04');
    globalThis.runs = 0; globalThis.errors = []; globalThis.live = true; globalThis.outcomes = [];
    globalThis.action = () => { runs++; return new Promise((resolve, reject) => outcomes.push({ resolve, reject })); };
    globalThis.view = () => [node.active, c.titleLabel.string, c.messageLabel.string, c.confirmLabel.string, c.cancelLabel.string,
      c.confirmButton.interactable, c.cancelButton.interactable, c.closeButton.interactable];
    globalThis.tap = (b) => b.node.emit('click', b);`);
  return p;
}

describe('confirm dialog', () => {
  it('is hidden after loading, with a modal mask drawn beneath its content at alpha 150', async () => {
    const p = await dialog();
    // Child 0 is drawn before its siblings, so the mask must hold that index to lie beneath the
    // content.
    expect(p.evaluate('[node.active, node.children[0].name]')).toEqual([false, 'ModalMask']);
    p.evaluate('c.show({ current: () => true, confirm: action })');
    p.clock.stepFrames(1);
    // Colours are turned into 'hex:alpha' strings so the recorded calls compare as plain values.
    // The rectangle is centred on the node: 1334 by 750 starts at -1334/2 = -667 and -750/2 =
    // -375.
    expect(p.evaluate(`node.getChildByName('ModalMask').getComponent(engine.Graphics).drawing().map((x) => [x.op, ...x.args.map((a) => (a && a.toHEX ? a.toHEX() + ':' + a.a : a))])`))
      .toEqual([['fillColor', '000000:150'], ['fillRect', -667, -375, 1334, 750, '000000:150']]);
    // A new node size must redraw the mask by the next frame: 800 by 600 starts at -400, -300.
    p.evaluate('node.setContentSize(800, 600)');
    p.clock.stepFrames(1);
    expect(p.evaluate(`[c.maskSize, node.getChildByName('ModalMask').getComponent(engine.Graphics).drawing()[1].args.slice(0, 4)]`)).toEqual(['800/600', [-400, -300, 800, 600]]);
  });

  it('with only current and confirm: the NOTICE title, the lobby exit question and the lobby OK and Cancel', async () => {
    const p = await dialog();
    p.evaluate('c.show({ current: () => true, confirm: action })');
    expect(p.evaluate('view()')).toEqual([true, 'Notice', p.evaluate(`require('i18n').t('TIP6_MSG')`), p.evaluate(`require('i18n').t('QD_K')`),
      p.evaluate(`require('i18n').t('QX_K')`), true, true, true]);
  });

  it('two taps in one frame start one action; a failure shows the recovery prompt; the retry succeeds and hides', async () => {
    const p = await dialog();
    // Both taps land in one evaluate call, before any promise work can run, so the second has to
    // be refused by state the first sets synchronously.
    p.evaluate(`c.show({ titleKey: 'DISCONNECTED', messageKey: 'DISCONNECT_MESSAGE', confirmKey: 'LOBBY', current: () => live, confirm: action, error: (e) => errors.push(e.message) });
      tap(c.confirmButton); tap(c.confirmButton);`);
    expect(p.evaluate('view()')).toEqual([true, 'Connection lost', 'Your connection was lost.\nReturn to the lobby to reconnect.', 'Loading…', 'Cancel', false, false, false]);
    await p.clock.settle();
    expect(p.evaluate('[runs, c.pending]')).toEqual([1, true]);
    p.evaluate(`outcomes[0].reject(new Error('DOWN'))`);
    await p.clock.settle();
    // A failure gives all three buttons back and swaps the message and confirm label for the
    // recovery prompt; the title and cancel label stay as show() set them.
    expect(p.evaluate('view()')).toEqual([true, 'Connection lost', 'The result is not confirmed yet.\nRetry to recover this round.', 'Tap to retry', 'Cancel', true, true, true]);
    expect(p.evaluate('errors')).toEqual(['DOWN']);
    p.evaluate('tap(c.confirmButton)');
    // The retry changes the label alone: the recovery message stays up while the second run is
    // pending.
    expect(p.evaluate('view().slice(2, 4)')).toEqual(['The result is not confirmed yet.\nRetry to recover this round.', 'Loading…']);
    await p.clock.settle();
    p.evaluate('outcomes[1].resolve(true)');
    await p.clock.settle();
    // Success hides the dialog but leaves pending true, so pending alone does not mean that a
    // dialog is on screen.
    expect(p.evaluate('[node.active, c.pending, runs, errors.length]')).toEqual([false, true, 2, 1]);
  });

  it('a confirm tap while current says no does nothing; a throwing action counts as a failure', async () => {
    const p = await dialog();
    // current is asked at the time of the tap, not at show(), so flipping live later lets the same
    // dialog go ahead.
    p.evaluate(`live = false; c.show({ current: () => live, confirm: () => { throw new Error('SYNC'); }, error: (e) => errors.push(e.message) }); c.confirm();`);
    await p.clock.settle();
    expect(p.evaluate('[c.pending, errors]')).toEqual([false, []]);
    p.evaluate('live = true; c.confirm()');
    await p.clock.settle();
    expect(p.evaluate('[c.failed, errors]')).toEqual([true, ['SYNC']]);
  });

  it('with allowCancel false the cancel and close stay disabled and cancel does nothing', async () => {
    const p = await dialog();
    p.evaluate(`c.show({ allowCancel: false, current: () => true, confirm: action, error: () => {} }); c.cancel(); tap(c.closeButton);`);
    // The slices pick [active, cancel, close]; active still being true shows that neither cancel()
    // nor the close tap hid the dialog.
    expect(p.evaluate('view().slice(0, 1).concat(view().slice(6))')).toEqual([true, false, false]);
    p.evaluate('c.confirm()');
    await p.clock.settle();
    p.evaluate(`outcomes[0].reject(new Error('x'))`);
    await p.clock.settle();
    // A failure must give back confirm alone here, or the retry would open a way out that
    // allowCancel closed.
    expect(p.evaluate('view().slice(5)')).toEqual([true, false, false]);
  });

  it('cancel hides it and later taps do nothing until the next show', async () => {
    const p = await dialog();
    p.evaluate(`c.show({ current: () => true, confirm: action }); tap(c.cancelButton); c.confirm();`);
    await p.clock.settle();
    expect(p.evaluate('[node.active, c.closed, runs]')).toEqual([false, true, 0]);
    // show() has to clear closed, otherwise a reused dialog would ignore its confirm.
    p.evaluate('c.show({ current: () => true, confirm: action }); c.confirm();');
    await p.clock.settle();
    expect(p.evaluate('[node.active, c.closed, runs]')).toEqual([true, false, 1]);
  });

  it('a language switch while pending redraws everything in the new language and keeps the loading label', async () => {
    const p = await dialog();
    // The switch comes while the action is unsettled, so the redraw must work from the keys and
    // the pending state, not from the texts on screen.
    p.evaluate(`c.show({ messageKey: 'RECOVER_MESSAGE', current: () => true, confirm: action }); c.confirm(); require('i18n').init('zh');`);
    expect(p.evaluate('view().slice(1, 5)')).toEqual(['提示', '结果尚未确认。\n请重试以恢复本局。', '加载中…', p.evaluate(`require('i18n').t('QX_K')`)]);
    p.evaluate(`require('i18n').init('mm')`);
    expect(p.evaluate('view()[3]')).toBe('ဖွင့်နေသည်…');
  });

  it('a second show while pending is idle at once; the first action\'s late outcome changes nothing', async () => {
    const p = await dialog();
    p.evaluate(`c.show({ current: () => true, confirm: action, error: (e) => errors.push('first ' + e.message) }); c.confirm();`);
    await p.clock.settle();
    p.evaluate(`c.show({ messageKey: 'LOW_BALANCE', current: () => true, confirm: action, error: (e) => errors.push('second ' + e.message) });`);
    expect(p.evaluate('[view()[2], view()[5], c.pending]')).toEqual(['Insufficient balance', true, false]);
    // This rejects the first show's action. Neither error callback runs and failed stays false, so
    // an outcome counts only for the show that started it.
    p.evaluate(`outcomes[0].reject(new Error('LATE'))`);
    await p.clock.settle();
    expect(p.evaluate('[node.active, c.failed, errors, view()[2]]')).toEqual([true, false, [], 'Insufficient balance']);
    p.evaluate('c.confirm()');
    await p.clock.settle();
    p.evaluate('outcomes[1].resolve(1)');
    await p.clock.settle();
    expect(p.evaluate('node.active')).toBe(false);
  });

  it('an outcome after the dialog is destroyed is ignored', async () => {
    const p = await dialog();
    p.evaluate(`c.show({ current: () => true, confirm: action, error: (e) => errors.push(e.message) }); c.confirm();`);
    await p.clock.settle();
    p.evaluate('node.destroy()');
    // Destruction completes at the end of the frame, so one frame passes before the late rejection
    // arrives.
    p.clock.stepFrames(1);
    p.evaluate(`outcomes[0].reject(new Error('GONE'))`);
    await p.clock.settle();
    expect(p.evaluate('[errors, c.closed]')).toEqual([[], true]);
  });
});

/**
 * The notice hangs under its own holder node, so tests can listen for touches that bubble up to
 * the parent or destroy the parent with the notice inside.
 */
async function notice(): Promise<ClientProcess> {
  const p = await panelProcess();
  await loadPrefab(p, 'slotUiNotice_04');
  p.evaluate(`require('i18n').init('en'); globalThis.parent = new engine.Node('holder'); parent.parent = scene;
    globalThis.node = mount(prefabs.slotUiNotice_04, parent); globalThis.n = node.getComponent('slotUiNotice_04');
    globalThis.events = []; globalThis.view = () => [n.titleLabel.string, n.messageLabel.string, n.actionLabel.string];
    `);
  return p;
}

describe('notice', () => {
  it('fills the message placeholders and defaults title and action', async () => {
    const p = await notice();
    p.evaluate(`n.show('BALANCE_MESSAGE', { params: { balance: '1,000' } })`);
    // Only balance was passed, so %{bet} stays in the text as written instead of becoming blank.
    expect(p.evaluate('view()')).toEqual(['Notice', 'Balance: 1,000    Bet: %{bet}\nLower your bet or return to the lobby.', 'Tap to close']);
    p.evaluate(`n.show('ERROR_MESSAGE', { titleKey: 'DISCONNECTED', actionKey: 'RETRY' }); require('i18n').init('ja')`);
    expect(p.evaluate('view()')).toEqual(['接続が切れました', 'このリクエストを完了できません。\nもう一度お試しください。', 'タップして再試行']);
  });

  it('a tap dismisses it: onDismiss first, then the action; later taps do nothing', async () => {
    const p = await notice();
    // The node is still valid until the frame ends, so the second activate reaches a live notice
    // and must be turned away by the notice itself.
    p.evaluate(`n.show('NOTICE', { action: () => events.push('action'), onDismiss: () => events.push('dismiss') }); n.activate({}); n.activate({});`);
    expect(p.evaluate('[events, node.isValid]')).toEqual([['dismiss', 'action'], true]);
    p.clock.stepFrames(1);
    expect(p.evaluate('[events, node.isValid]')).toEqual([['dismiss', 'action'], false]);
  });

  it('a tap on the card goes no further up the tree', async () => {
    const p = await notice();
    // Touch events bubble from child to parent, so a 'parent' entry would appear here if the
    // notice let the tap through.
    p.evaluate(`parent.on('touchend', () => events.push('parent')); n.show('NOTICE', { onDismiss: () => events.push('dismiss') });`);
    p.evaluate('engine.touchInput.tapNode(node)');
    expect(p.evaluate('events')).toEqual(['dismiss']);
  });

  it('duration 3 with no tap: onDismiss once after 3 s, the action never', async () => {
    const p = await notice();
    p.evaluate(`n.show('NOTICE', { duration: 3, action: () => events.push('action'), onDismiss: () => events.push('dismiss') })`);
    // 116 frames of 0.025 s make 2.9 s, just short of the duration; the next 8 bring it to 3.1 s.
    p.clock.stepFrames(116, 0.025);
    expect(p.evaluate('events')).toEqual([]);
    p.clock.stepFrames(8, 0.025);
    expect(p.evaluate('events')).toEqual(['dismiss']);
    // Five more seconds show that the timer does not repeat.
    p.clock.stepFrames(200, 0.025);
    expect(p.evaluate('events')).toEqual(['dismiss']);
  });

  it('destroyed with its parent: onDismiss once, no action', async () => {
    const p = await notice();
    // The 2.5 s that follow outlast the 1 s duration, so a timer left running after destruction
    // would add a second 'dismiss'.
    p.evaluate(`n.show('NOTICE', { duration: 1, action: () => events.push('action'), onDismiss: () => events.push('dismiss') }); parent.destroy();`);
    p.clock.stepFrames(100, 0.025);
    expect(p.evaluate('events')).toEqual(['dismiss']);
  });

  it('a second show replaces texts and callbacks and restarts the timer; the first onDismiss is never called', async () => {
    const p = await notice();
    p.evaluate(`n.show('NOTICE', { duration: 2, onDismiss: () => events.push('first') });`);
    // 1.5 s of the first notice's 2 s have passed when the second show comes.
    p.clock.stepFrames(60, 0.025);
    p.evaluate(`n.show('LOW_BALANCE', { duration: 2, onDismiss: () => events.push('second') });`);
    expect(p.evaluate('view()[1]')).toBe('Insufficient balance');
    // Now 3 s have passed since the first show but 1.5 s since the second, so an old timer would
    // already have fired. The last 24 frames take the second to 2.1 s.
    p.clock.stepFrames(60, 0.025);
    expect(p.evaluate('events')).toEqual([]);
    p.clock.stepFrames(24, 0.025);
    expect(p.evaluate('events')).toEqual(['second']);
  });
});
