import { describe, expect, it } from 'vitest';
import { config, configure } from '../../src/config';
import { ValueChange, debugLogTime } from '../../src/core/ValueChange';

/** The bus's mechanics apart from the app's catalogue of names. */
interface LooseBus {
  on(name: string, listener: (argument?: unknown) => void): void;
  off(name: string): void;
  emit(name: string, argument?: unknown): void;
}

function freshBus(): ValueChange & LooseBus {
  return new (ValueChange as unknown as { new (): ValueChange & LooseBus })();
}

describe('ValueChange', () => {
  it('runs listeners last-registered first, each with the argument', () => {
    const bus = freshBus();
    const calls: string[] = [];
    bus.on('e', (a) => calls.push(`first:${a}`));
    bus.on('e', (a) => calls.push(`second:${a}`));
    bus.emit('e', 7);
    expect(calls).toEqual(['second:7', 'first:7']);
  });

  it('ignores names without listeners, after off, and off of unknown names', () => {
    const bus = freshBus();
    let n = 0;
    bus.emit('never');
    bus.off('unknown');
    bus.on('e', () => n++);
    bus.off('e');
    bus.emit('e');
    bus.on('e', () => n++);
    bus.emit('e');
    expect(n).toBe(1);
  });

  it('does not call listeners added during the emission', () => {
    const bus = freshBus();
    const calls: string[] = [];
    bus.on('e', () => { calls.push('a'); bus.on('e', () => calls.push('late')); });
    bus.emit('e');
    expect(calls).toEqual(['a']);
    bus.emit('e');
    expect(calls).toEqual(['a', 'late', 'a']);
  });

  it('appends debug-log entries with the local time and announces each', () => {
    const bus = freshBus();
    let announced = 0;
    bus.on('addDebugLog', () => announced++);
    bus.addDebugLog('\n- WEBVIEW URL:\nhttp://x\n', new Date(2024, 2, 5, 14, 7, 9, 123));
    expect(bus.debugList).toEqual(['\n2024-03-05 14:07:09.123\n- WEBVIEW URL:\nhttp://x\n']);
    expect(announced).toBe(1);
  });

  it('writes dates with leading zeros and three millisecond digits', () => {
    expect(debugLogTime(new Date(2024, 0, 1, 0, 0, 0, 5))).toBe('2024-01-01 00:00:00.005');
  });
});

describe('the debug log bound', () => {
  it('keeps the newest entries up to the bound, every one announced', () => {
    const saved = config.debugLogLimit;
    configure({ debugLogLimit: 3 });
    try {
      const bus = freshBus();
      let announced = 0;
      bus.on('addDebugLog', () => announced++);
      for (let i = 1; i <= 5; i++) bus.addDebugLog(` entry ${i}`);
      expect(bus.debugList.map((e) => e.slice(e.lastIndexOf(' ') + 1))).toEqual(['3', '4', '5']);
      expect(announced).toBe(5);
    } finally {
      configure({ debugLogLimit: saved });
    }
  });

  it('is 5,000 by default', () => {
    expect(config.debugLogLimit).toBe(5000);
  });
});
