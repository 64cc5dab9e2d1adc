// Screens that few riders open load with their first use, keeping the start
// small. A module that cannot be fetched (offline) opens nothing and says so
// as a failed request does; the next tap fetches it again.
import { LogUtil } from '../core/LogUtil';
import { FailureText } from '../http/ResultData';
import { WidgetToast } from '../widgets/WidgetToast';

export async function openLazily<M, A extends unknown[], R>(
  load: () => Promise<M>,
  opener: (module: M) => (...args: A) => Promise<R>,
  ...args: A
): Promise<R | undefined> {
  let module: M;
  try {
    module = await load();
  } catch (e) {
    LogUtil.d(`screen failed to load: ${e}`);
    WidgetToast.show(FailureText.network);
    return undefined;
  }
  return opener(module)(...args);
}
