import { useEffect, useReducer } from 'react';
import { valueListen } from '../../core/ValueChange';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import styles from './DebugLogPage.module.css';

/** The debug-log buffer, newest entry first; "清除" empties it. */
export function DebugLogPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    valueListen.on('addDebugLog', redraw);
    return () => valueListen.off('addDebugLog');
  }, []);

  const clear = () => {
    valueListen.debugList = [];
    redraw();
  };

  const entries = valueListen.debugList;
  return (
    <div className={styles.page}>
      <CommonAppBar title="调试日志" isShowRightText titleRight="清除" rightFontColor="#333333" clickRightEvent={clear} />
      <div className={styles.list} data-testid="debug-log-list">
        {entries.map((_, i) => {
          const index = entries.length - 1 - i;
          return <div key={index} className={styles.entry}>{entries[index]}</div>;
        })}
        <div className={styles.bottomSpace} />
      </div>
    </div>
  );
}
