/*
 * Steps route transitions frame by frame with a `ManualTicker` and checks when a page first moves
 * and how far. The first two tests drive a `RouteAnimation` directly. The others go through a
 * `Navigator` whose `motionGate` is `settledFrame`, so that drawing a page and waiting for its
 * content come before the motion. Gates are promises, so where one has to open, a test moves the
 * ticker and then awaits `flush()` before reading `anim.value`.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PPage } from '../../design/PPage';
import { ManualTicker } from '../../design/spring';
import { Navigator } from './Navigator';
import { CONTENT_WAIT_MS, settledFrame } from './NavigatorView';
import { RouteAnimation } from './RouteAnimation';

/**
 * One frame at 60 per second, about 16.67 ms. In a 420 ms transition that is a step of FRAME /
 * 420, about 0.04, the value expected after the first moving frame.
 */
const FRAME = 1000 / 60;

/** Lets pending promise callbacks run. */
const flush = () => act(async () => undefined);

describe('when a transition starts', () => {
  it('a first frame that comes late moves one frame on, not by the time spent before it', () => {
    const ticker = new ManualTicker();
    const anim = new RouteAnimation(0, ticker);
    void anim.tweenTo(1, 420);
    // The tap that started it kept the main thread for 150 ms.
    ticker.frame(150);
    // Counting the late frame in full would give 150 / 420, about 0.36, and the page would visibly
    // jump.
    expect(anim.value).toBeCloseTo(FRAME / 420, 6);
    ticker.frame(FRAME);
    expect(anim.value).toBeCloseTo((2 * FRAME) / 420, 6);
  });

  it('a gated transition holds still until the gate opens, then starts one frame in', async () => {
    const ticker = new ManualTicker();
    const anim = new RouteAnimation(0, ticker);
    let open!: (at: number) => void;
    // A promise runs its executor at once, so `open` is set before `tweenTo` is even called; that
    // is what the `!` on its declaration relies on.
    const done = anim.tweenTo(1, 420, new Promise<number>((r) => (open = r)));
    ticker.advance(200);
    expect(anim.value).toBe(0);
    expect(anim.isAnimating).toBe(true);
    open(ticker.now());
    // Opening the gate only queues its callbacks; the motion starts once they have run.
    await flush();
    expect(anim.value).toBeCloseTo(FRAME / 420, 6);
    ticker.advance(420);
    await expect(done).resolves.toBe(true);
    expect(anim.value).toBe(1);
  });

  it('a pushed page waits for the frame after the one that draws it, and for its loading content', async () => {
    const ticker = new ManualTicker();
    const nav = new Navigator({ ticker, reduceMotion: () => false });
    nav.motionGate = (entry) => settledFrame(entry, ticker);
    void nav.push(new PPage('home'));
    void nav.push(new PPage('detail'));
    const entry = nav.current!;
    // Stands for content still loading: the motion is held until the returned function is called.
    const release = entry.holdMotion();
    ticker.advance(100);
    await flush();
    expect(entry.anim.value).toBe(0);
    release();
    // One frame draws the content that came in; the next one moves.
    ticker.frame();
    await flush();
    expect(entry.anim.value).toBe(0);
    ticker.frame();
    await flush();
    expect(entry.anim.value).toBeCloseTo(FRAME / 420, 6);
  });

  it('content that never comes holds a push for a bounded time only', async () => {
    const ticker = new ManualTicker();
    const nav = new Navigator({ ticker, reduceMotion: () => false });
    nav.motionGate = (entry) => settledFrame(entry, ticker);
    void nav.push(new PPage('home'));
    void nav.push(new PPage('detail'));
    nav.current!.holdMotion();
    // The release function is dropped here, so only the time limit can end the hold. The three
    // extra frames leave room after it for drawing and for the first move.
    ticker.advance(CONTENT_WAIT_MS + 3 * FRAME);
    await flush();
    expect(nav.current!.anim.value).toBeGreaterThan(0);
  });

  it('a pop waits for the frame that wakes the page below', async () => {
    const ticker = new ManualTicker();
    const nav = new Navigator({ ticker, reduceMotion: () => false });
    void nav.push(new PPage('home'));
    void nav.push(new PPage('detail'));
    // Longer than the 420 ms of a push, so the page rests at 1 before the gate is set; only the
    // pop is gated.
    ticker.advance(500);
    nav.motionGate = (entry) => settledFrame(entry, ticker);
    // Taken before `pop()`, so that the checks follow the leaving page whatever `current` is
    // afterwards.
    const top = nav.current!;
    nav.pop();
    ticker.frame();
    await flush();
    expect(top.anim.value).toBe(1);
    ticker.frame();
    await flush();
    expect(top.anim.value).toBeLessThan(1);
  });
});
