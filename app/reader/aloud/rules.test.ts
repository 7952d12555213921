/*
 * Checks the pure rules behind read-aloud as tables of input and expected result: stepping the
 * speed, choosing and applying a stop rule, and picking what reads the next paragraph. Time is
 * passed in as a plain number of milliseconds, so no clock or player is needed. The rules return
 * new values instead of changing their arguments, which lets the timer built once below serve
 * several cases.
 */
import { describe, expect, it } from 'vitest';
import { chosenRule, minutesLeft, NO_STOP, stopAtParagraphEnd, timerRule, type StopRule } from './stopRules';
import { ALOUD_FAILED, FELL_BACK, routeAfter, type Route } from './voiceRoute';
import { FASTEST, SLOWEST, steppedSpeed, voiceLabel, voiceNumber } from './voiceRules';

describe('speed and voice', () => {
  // Speeds run from 0 to 9. A step past either end keeps the speed and gives a toast, while a step
  // that just reaches the end, such as 8 to 9, gives none.
  it.each([
    [5, 1, 6, null],
    [8, 1, 9, null],
    [9, 1, 9, FASTEST],
    [1, -1, 0, null],
    [0, -1, 0, SLOWEST],
  ] as const)('speed %i stepped by %i is %i, toast %s', (speed, step, next, toast) => {
    expect(steppedSpeed(speed, step)).toEqual({ speed: next, toast });
  });

  it.each([
    ['male', 1, '男声'],
    ['female', 0, '女声'],
  ] as const)('the %s voice is per %i, labelled %s', (voice, per, label) => {
    expect([voiceNumber(voice), voiceLabel(voice)]).toEqual([per, label]);
  });
});

describe('stop rules', () => {
  const MIN = 60_000;
  // Started at 0, this timer runs out at 30 × 60,000 = 1,800,000 ms. The cases below try the
  // millisecond before and that exact moment.
  const timer30 = timerRule(30, 0);

  it.each<[string, StopRule, number, boolean, boolean]>([
    ['no rule never stops', NO_STOP, 99 * MIN, true, false],
    ['the chapter rule lets the chapter go on', { kind: 'chapter end' }, 0, false, false],
    ['the chapter rule stops at the chapter end', { kind: 'chapter end' }, 0, true, true],
    ['the timer before its time goes on', timer30, 30 * MIN - 1, true, false],
    ['the timer stops at the first paragraph end once run out', timer30, 30 * MIN, false, true],
  ])('%s', (_, rule, now, chapterDone, stop) => {
    const after = stopAtParagraphEnd(rule, { now, chapterDone });
    expect(after.stop).toBe(stop);
    // A rule that has stopped the reading is used up, so the next play isn't stopped by it again;
    // otherwise it is kept as it was.
    expect(after.rule).toEqual(stop ? NO_STOP : rule);
    expect(after.toast !== null).toBe(stop);
  });

  it.each<[string, StopRule, 'chapter end' | number, StopRule]>([
    ['choosing the chapter rule', NO_STOP, 'chapter end', { kind: 'chapter end' }],
    ['choosing it again turns it off', { kind: 'chapter end' }, 'chapter end', NO_STOP],
    ['a timer replaces the chapter rule', { kind: 'chapter end' }, 15, timerRule(15, 1000)],
    ['the same timer again turns it off', timerRule(15, 0), 15, NO_STOP],
    ['another timer starts afresh', timerRule(15, 0), 60, timerRule(60, 1000)],
  ])('%s', (_, current, asked, next) => {
    // The choice is made at 1000 ms while the running timers began at 0, so turning one off
    // depends on its minutes and not on its start time.
    expect(chosenRule(current, asked, 1000)).toEqual(next);
  });

  it('the timer label counts whole minutes left, rounded up', () => {
    // At 29 minutes and 1 ms, 59,999 ms remain and count as 1. Past the end the label stays at 0
    // instead of going negative.
    expect([0, 1, MIN, 29 * MIN + 1, 31 * MIN].map((now) => minutesLeft(timer30, now))).toEqual([
      30, 30, 29, 1, 0,
    ]);
    expect(minutesLeft(NO_STOP, 0)).toBeNull();
  });
});

describe('the service or the phone voice', () => {
  // The fallback toast comes only on the change from service to phone voice, not for each
  // paragraph after it. An answer from the service brings the route back without a toast.
  it.each<[Route, boolean, boolean, Route | null, string | null]>([
    ['service', true, true, 'service', null],
    ['fallback', true, true, 'service', null],
    ['service', false, true, 'fallback', FELL_BACK],
    ['fallback', false, true, 'fallback', null],
    ['service', false, false, null, ALOUD_FAILED],
    ['fallback', false, false, null, ALOUD_FAILED],
  ])('reading by %s, the service answered %s, a phone voice %s: %s', (was, answered, phone, route, toast) => {
    expect(routeAfter(was, answered, phone)).toEqual({ route, toast });
  });
});
