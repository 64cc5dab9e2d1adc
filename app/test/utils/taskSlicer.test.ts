/*
 * Checks that awaiting step() in a loop lets other event-loop tasks in once the slice is used up,
 * and not before. A posted channel message is the waiting task: awaiting settled promises runs
 * microtasks alone, so the message arrives only if the loop really yields.
 */
import { describe, expect, it } from 'vitest';
import { TaskSlicer } from '../../src/utils/TaskSlicer';

/** Runs `loop` while a message-channel task waits to run; tells whether it ran before the loop ended. */
async function otherTaskRanDuring(loop: () => Promise<void>): Promise<boolean> {
  let ran = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    ran = true;
    channel.port1.close();
  };
  channel.port2.postMessage(undefined);
  await loop();
  // Read straight after the loop, so a message delivered later does not count.
  const during = ran;
  channel.port1.close();
  return during;
}

describe('TaskSlicer', () => {
  it('gives way once its slice has run out, so other tasks run in the middle of a loop', async () => {
    const slicer = new TaskSlicer(0);
    expect(await otherTaskRanDuring(async () => { for (let i = 0; i < 3; i++) await slicer.step(); })).toBe(true);
  });

  it('keeps going within its slice', async () => {
    const slicer = new TaskSlicer(60_000);
    expect(await otherTaskRanDuring(async () => { for (let i = 0; i < 1000; i++) await slicer.step(); })).toBe(false);
  });
});
