// The withdrawal screen "com_Withdrawal" (balance, bound account, amount box with slider and max, the
// request button) and the binding screen "com_Withdrawal_Bind" (payee name, account number, the
// channel shown and the channel list, one button per payout channel in table order).
import { payoutChannels } from '#assets/main/Script/Lobby/LobbyWithdrawalRules.js';
import { DIM_TEXT, GOLD, button, editBox, handler, label, modal, ref, screen, sprite, type Doc } from './panel-nodes.js';
import { phrase, type Caption } from './captions.js';

/**
 * Both screens share this size. Their children are placed from the centre, so the close button at
 * W / 2 - 40 = 410 and H / 2 - 40 = 240, being 56 square, ends 12 inside the right and top edges.
 */
const W = 900;
const H = 560;

/**
 * A left-aligned row caption spanning x -400 to -200, shrunk to fit because phrase lengths differ
 * by language. `y` counts from the row's own node: single-line rows pass 0, while the amount box,
 * which holds several lines, passes 60.
 */
const caption = (text: Caption, y: number): Doc => ({ ...label('caption', text, { x: -300, y, width: 200 }, 24, { horizontalAlign: 0, overflow: 2 }), color: DIM_TEXT });

/**
 * The slider and its progress bar are separate components joined only by ids: `wd-handle` and
 * `wd-bar` must match the refs that name them. Both start at progress 0, so the handle and the
 * zero-width bar sit at x -300, the left end of the 600 track; the bar's anchorX 0 makes it grow
 * rightwards. The track width, totalLength and the -300 have to change together.
 */
function withdrawalScreen(): Doc {
  return screen('com_Withdrawal', phrase('DH_K'), W, H, [
    { name: 'box', y: 150, children: [caption(phrase('L26_WALLET_BALANCE'), 0), { ...label('coin_lab', '0', { x: 60, width: 420 }, 34, { horizontalAlign: 0 }), color: GOLD }] },
    { name: 'box2', y: 80, children: [
      caption(phrase('L26_ACCOUNT'), 0),
      label('lab', '-', { x: 60, width: 420 }, 26, { horizontalAlign: 0 }),
      button('bt_bind', 'withdrawalBindCardButtonClick_Function', phrase('WITHDRAWAL_BIND'), { x: 320, width: 160, height: 56 }),
    ] },
    { name: 'tixianbox', y: -60, width: 800, height: 200, children: [
      caption(phrase('L26_AMOUNT'), 60),
      editBox('提现金额', phrase('L26_ENTER_AMOUNT'), 'wd-amount', { x: 40, y: 60, width: 360 }, {
        inputMode: 2, maxLength: 12, textChanged: [handler('withdrawalChangeMoneyCb_Function')],
      }),
      button('bt_max', 'withdrawalMaxButtonClick_Function', phrase('QB_K'), { x: 320, y: 60, width: 160, height: 56 }),
      {
        name: 'slider', y: -10, width: 600, height: 16,
        components: [sprite('hall/field'), { type: 'Slider', props: { direction: 0, progress: 0, handle: ref('wd-handle'), slideEvents: [handler('withdrawalSliderCb_Function')] } }],
        children: [
          { name: 'progressBar', width: 600, height: 16,
            components: [{ type: 'ProgressBar', props: { barSprite: ref('wd-bar'), mode: 0, totalLength: 600, progress: 0 } }],
            children: [{ name: 'bar', x: -300, anchorX: 0, width: 0, height: 16, components: [{ ...sprite('hall/button'), id: 'wd-bar' }] }] },
          { name: 'Handle', x: -300, width: 40, height: 40, components: [sprite('hall/award'), { type: 'Button', id: 'wd-handle', props: {} }] },
        ],
      },
      button('bt_tixian', 'withdrawalButtonClick_Function', phrase('DH_K'), { y: -110, width: 260 }),
    ] },
    { name: 'lab_bankcode', active: false, y: -200, children: [label('lab', '', { width: 300 }, 22)] },
    button('bt_close', 'onBtnClick_closePanel', 'X', { x: W / 2 - 40, y: H / 2 - 40, width: 56, height: 56 }),
  ]);
}

/**
 * Chips and list buttons come from the same table in the same order, so one index means the same
 * channel in both.
 */
function bindScreen(): Doc {
  // The chips lie on top of one another in one spot, so just one may be active at a time; the
  // first channel starts shown.
  const chips: Doc[] = payoutChannels.map((c, i) => ({
    name: c.code, active: i === 0, width: 260, height: 56, components: [sprite('hall/button_grey')],
    children: [label('Label', c.name, { width: 240 }, 24)],
  }));
  // Four buttons to a row, 180 apart: index 5 gets x -270 + 1 * 180 = -90 and y -40. There are two
  // rows, so places are distinct for up to eight channels; index 8 would land on index 4. The
  // index goes along as text.
  const list: Doc[] = payoutChannels.map((c, i) => button(c.code, 'withdrawalChooseBankButtonClick_Function', c.name,
    { x: -270 + (i % 4) * 180, y: i < 4 ? 40 : -40, width: 170, height: 60 }, String(i)));
  // The channel list comes last so that it draws over the fields, and BlockInputEvents keeps taps
  // on it from reaching the form beneath.
  return screen('com_Withdrawal_Bind', phrase('BDQB_K'), W, H, [
    { name: '姓名', y: 150, children: [caption(phrase('xingming_Z'), 0), editBox('editbox', phrase('L26_PAYEE'), 'wd-name', { x: 100, width: 460 }, { maxLength: 60 })] },
    { name: '账号', y: 70, children: [caption(phrase('QIANBAO_1'), 0), editBox('editbox', phrase('QSRZH_K'), 'wd-account', { x: 100, width: 460 }, { maxLength: 110 })] },
    { name: 'channel', y: -10, children: [caption(phrase('QIANBAO_3'), 0)] },
    { name: 'yinhang', x: 0, y: -10, width: 260, height: 56, children: chips },
    button('bt_openBank', 'withdrawalOpenBankButtonClick_Function', phrase('L26_ALL'), { x: 250, y: -10, width: 160, height: 56 }),
    button('bt_confirm', 'withdrawalBindClick_Function', phrase('BD_K'), { y: -190, width: 260 }),
    button('bt_close', 'onBtnClick_closePanel', 'X', { x: W / 2 - 40, y: H / 2 - 40, width: 56, height: 56 }),
    // Above the form while open; its children are exactly the channel buttons.
    modal({ name: 'yinhang_liebiao', active: false, y: -80, width: 760, height: 200, components: [sprite('hall/box'), { type: 'BlockInputEvents', props: {} }], children: list }),
  ]);
}

/** The two withdrawal screens, in drawing order. */
export function withdrawalPanels(): Doc[] { return [withdrawalScreen(), bindScreen()]; }
