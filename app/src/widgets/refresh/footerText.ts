// Which translation key the list footer shows, from its load state, how far
// it is pulled and how the last load ended.
import { defineTexts } from '../../i18n/texts';

export const RefreshTexts = defineTexts('refresh', {
  refresh_load: '上拉加载',
  refresh_ready_load: '准备加载',
  refresh_loading: '加载中...',
  refresh_load_complete: '加载完成',
  refresh_load_error: '加载失败',
  cue_refresh_load: '无更多数据~',
});
export type FooterTextKey = keyof typeof RefreshTexts;

/**
 * idle: at rest; pulling: the rider is pulling; armed: released past the
 * trigger, about to load; loading: the load runs; loaded: it has finished and
 * its final text shows; done: the footer is closing.
 */
export type IndicatorState = 'idle' | 'pulling' | 'armed' | 'loading' | 'loaded' | 'done';

/** How the last load ended, and whether the footer loads by itself at the list's end. */
export interface FooterFlags {
  infinite: boolean;
  success: boolean;
  noMore: boolean;
}

/** True once the pull has passed the trigger distance; never at rest. */
export function isBeyondTrigger(state: IndicatorState, extent: number, triggerOffset: number): boolean {
  return state !== 'idle' && extent >= triggerOffset;
}

function finishedText(flags: FooterFlags): FooterTextKey {
  if (!flags.success) return 'refresh_load_error';
  if (flags.noMore) return 'cue_refresh_load';
  return 'refresh_load_complete';
}

export function footerTextKey(state: IndicatorState, beyondTrigger: boolean, flags: FooterFlags): FooterTextKey {
  if (flags.noMore) return 'cue_refresh_load';
  if (flags.infinite) {
    return state === 'loaded' || state === 'idle' || state === 'pulling' ? finishedText(flags) : 'refresh_loading';
  }
  switch (state) {
    case 'idle':
    case 'pulling':
      return beyondTrigger ? 'refresh_ready_load' : 'refresh_load';
    case 'armed':
    case 'loading':
      return 'refresh_loading';
    case 'loaded':
    case 'done':
      return finishedText(flags);
  }
}
