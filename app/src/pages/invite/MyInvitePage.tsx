// The rider's invitation rewards: the total credited and the invited people
// in two tabs, switched by the tabs or by swiping. The decisions live in
// MyInviteState.
import { useRef, type UIEvent } from 'react';
import type { InviteListModel } from '../../models/InviteListModel';
import { nav, RightPageRouter } from '../../nav';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { useScreenState } from '../../widgets/useScreenState';
import { showInviteRule } from './DialogInviteRule';
import { InviteTexts as T, MyInviteState, personTitle } from './myInviteState';
import styles from './MyInvitePage.module.css';

export function openMyInvite(): Promise<unknown> {
  return nav.push(RightPageRouter(() => <MyInvitePage />));
}

function Person({ person }: { person: InviteListModel }) {
  return (
    <div className={styles.person} data-testid="invite-person">
      <div translate="no">{personTitle(person)}</div>
      <div>{T.signedStore}<span translate="no">{person.signedStores}</span></div>
      <div>{T.inviteDate}{person.inviteDate}</div>
      <div>{T.signedDate}{person.signedDate}</div>
      <div>{T.payMode}<span translate="no">{person.payMode}</span></div>
      <div>{T.reward}<span translate="no">{person.money}</span></div>
      <div>{T.activity}<span translate="no">{person.activity}</span></div>
    </div>
  );
}

export function MyInvitePage() {
  const pager = useRef<HTMLDivElement>(null);
  const state = useScreenState((redraw) => new MyInviteState(
    {
      schedule: (run, ms) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
    },
    redraw,
  ));
  const goTo = (index: number) => {
    state.selectTab(index);
    const el = pager.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // A swipe that comes to rest on a page chooses its tab.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 2) state.selectTab(index);
  };
  return (
    <div className={styles.page} data-testid="my-invite">
      <CommonAppBar title={T.title} clickEvent={() => nav.pop()} />
      <div className={styles.body}>
        <section className={styles.reward}>
          <span className={styles.caption}>{T.credited}</span>
          <span className={styles.total}><b data-testid="invite-total">{state.total}</b>{T.yuan}</span>
          <button type="button" className={styles.rule} onClick={() => void showInviteRule()}>{T.rule}</button>
        </section>
        <section className={styles.records}>
          <div className={styles.recordsTitle}>{T.records}</div>
          <div className={styles.tabs} role="tablist">
            {([0, 1] as const).map((index) => (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={state.tabIndex === index}
                className={`${styles.tab} ${state.tabIndex === index ? styles.tabOn : ''}`}
                onClick={() => goTo(index)}
              >
                {state.tabTitle(index)}
              </button>
            ))}
          </div>
          <div ref={pager} className={styles.pager} onScroll={onScroll} tabIndex={0}>
            {state.lists.map((list, index) => (
              <div key={index} className={styles.pageList} role="tabpanel" tabIndex={0}>
                {list.map((person, i) => <Person key={i} person={person} />)}
              </div>
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}
