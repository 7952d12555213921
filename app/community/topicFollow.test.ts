/*
 * Plays short scripts of head answers, taps and action answers against a fresh `TopicFollow`, then
 * compares the final label and what each tap sent. The cases pin which events may turn following
 * on or off, and that a tap during a running action sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { TopicFollow } from './topicFollow';

/**
 * The boolean is the head's claim of following, or whether the action on its way succeeded.
 */
type Step = ['head', boolean] | ['tap'] | ['answer', boolean];

function run(steps: readonly Step[]): { label: string; sent: (string | null)[] } {
  const follow = new TopicFollow();
  const sent: (string | null)[] = [];
  let onItsWay: 'follow' | 'unfollow' | null = null;
  for (const step of steps) {
    if (step[0] === 'head') follow.headSays(step[1]);
    if (step[0] === 'tap') {
      const action = follow.start();
      sent.push(action);
      // A refused tap gives null and must not wipe out the first action, since a later answer
      // still belongs to that one.
      onItsWay = action ?? onItsWay;
    }
    // An answer before any tap has no action to finish and is passed over.
    if (step[0] === 'answer' && onItsWay) follow.finish(onItsWay, step[1]);
  }
  return { label: follow.label, sent };
}

describe('following a topic', () => {
  it.each<[string, Step[], string, (string | null)[]]>([
    ['nothing known yet', [], '关注', []],
    ['an already followed topic, as soon as the head arrives', [['head', true]], '已关注', []],
    ['a follow that comes back', [['tap'], ['answer', true]], '已关注', ['follow']],
    ['a failed follow leaves the button', [['tap'], ['answer', false]], '关注', ['follow']],
    ['an unfollow that comes back', [['head', true], ['tap'], ['answer', true]], '关注', ['unfollow']],
    [
      'a failed unfollow leaves the button',
      [['head', true], ['tap'], ['answer', false]],
      '已关注',
      ['unfollow'],
    ],
    [
      'the head never unfollows by itself',
      [['tap'], ['answer', true], ['head', false]],
      '已关注',
      ['follow'],
    ],
    [
      'after an unfollow, a head that still says so follows again',
      [['head', true], ['tap'], ['answer', true], ['head', true]],
      '已关注',
      ['unfollow'],
    ],
    [
      'a second tap while the first is on its way sends nothing',
      [['tap'], ['tap']],
      '关注',
      ['follow', null],
    ],
  ])('%s', (_, steps, label, sent) => {
    expect(run(steps)).toEqual({ label, sent });
  });
});
