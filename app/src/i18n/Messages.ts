// The translation tables. The app shows "zh_cn"; "en_us" is the declared second locale.
export const Messages = {
  zh_cn: {
    app_name: '易骑通',
    refresh_load: '上拉加载',
    refresh_ready_load: '准备加载',
    refresh_loading: '加载中...',
    refresh_load_complete: '加载完成',
    refresh_load_error: '加载失败',
    cue_refresh_load: '无更多数据~',
  },
  en_us: {
    app_name: '易骑通',
    refresh_load: 'Pull-up loading',
    refresh_ready_load: 'Ready to load',
    refresh_loading: 'loading...',
    refresh_load_complete: 'Load complete',
    refresh_load_error: 'Load failure',
    cue_refresh_load: 'The End',
  },
} as const;

export type MessageKey = keyof (typeof Messages)['zh_cn'];
export type Locale = keyof typeof Messages;
