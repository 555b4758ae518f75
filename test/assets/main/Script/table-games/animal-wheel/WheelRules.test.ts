/*
 * Checks the wheel's pure rules against tables of inputs and results, without a client or a
 * server. Areas, angles, countdowns and stored stakes are tested apart, so a failing row points at
 * one rule.
 */
import { describe, expect, it } from 'vitest';
import { areaName, areaOfCommand, bettingLeft, nextRoundIn, parseTable, restAngle, resultAngles, spinTurns } from '#assets/main/Script/table-games/animal-wheel/WheelRules.js';

describe('animal wheel tables', () => {
  // The area number is colour × 4 + animal + 1, padded to two digits: animal 2, colour 2 gives 8 +
  // 2 + 1 = 11.
  it.each([[0, 0, '01'], [3, 0, '04'], [0, 1, '05'], [1, 1, '06'], [2, 2, '11'], [3, 2, '12']])('animal %s colour %s is area "%s"', (a, c, name) => {
    expect(areaName(a, c)).toBe(name);
  });

  // A command puts the animal digit first: "13" fails on colour 3, "42" on animal 4.
  it.each([['00', { animal: 0, colour: 0 }], ['32', { animal: 3, colour: 2 }], ['13', null], ['42', null], ['home', null], ['0', null]])('command "%s" stakes on %j', (command, area) => {
    expect(areaOfCommand(command)).toEqual(area);
  });

  // win_card_index, win_color_index → outer and inner angles, and where the wheels come to rest.
  it.each([
    [0, 0, 360, 0, 0, 0],
    [3, 0, 315, 0, -315, 0],
    [0, 5, 435, 75, -75, -75],
    [23, 23, 360, 345, 0, -345],
    [10, 2, 240, 30, -240, -30],
  ])('result positions card %s colour %s: outer %s, inner %s; rest at %s and %s', (card, colour, outer, inner, outerRest, innerRest) => {
    expect(resultAngles(card, colour)).toEqual({ outer, inner });
    // `toBe` tells -0 from 0, and a whole turn comes to rest at -0.
    expect(restAngle(outer)).toBe(outerRest === 0 ? -0 : outerRest);
    expect(restAngle(inner)).toBe(innerRest === 0 ? -0 : innerRest);
  });

  it.each([
    [360, 0, 0, 0, 1440, -1080],
    [240, -120, 30, -30, 1200, -1080],
    [15, -90, 30, -60, 285 + 1080, 330 - 1080],
  ])('spins to outer %s from %s and inner %s from %s: clockwise %s and %s', (a, outerNow, b, innerNow, d, e) => {
    // In the last row 15 - 90 = -75, which is 285 clockwise, plus three turns; the inner wheel
    // gets 330 less three turns.
    expect(spinTurns(a, outerNow, b, innerNow)).toEqual({ outer: d, inner: e });
  });

  it.each([[100, 100, 15], [100.9, 100, 15], [101, 100, 14], [114.99, 100, 1], [115, 100, 0], [140, 100, 0]])('at %s s with betting opened at %s s the countdown reads %s', (now, timer, left) => {
    // Whole seconds elapsed are taken from 15, never going below 0: 14.99 s counts as 14 and
    // leaves 1.
    expect(bettingLeft(now, timer)).toBe(left);
  });

  it.each([[0, 30], [12, 18], [29, 1], [30, 0], [45, 0], ['x', 30]])('a game time of %s counts %s down to the next round', (t, left) => {
    // A game time that is no number counts as 0, giving the full 30.
    expect(nextRoundIn(t)).toBe(left);
  });

  it('stored stakes read back only as a table of four animals by three colours', () => {
    expect(parseTable(JSON.stringify([[0, 2, 0], [0, 0, 0], [4, 0, 0], [0, 0, 6]]))).toEqual([[0, 2, 0], [0, 0, 0], [4, 0, 0], [0, 0, 6]]);
    for (const bad of [null, '', '[[1]]', '{"a":1}', JSON.stringify([[0, 0, -1], [0, 0, 0], [0, 0, 0], [0, 0, 0]])]) expect(parseTable(bad)).toBeNull();
  });
});
