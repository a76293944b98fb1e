import { IonIcon, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { storedTeenCode } from '../account/teen/teenCode';
import { TeenModelPage } from '../account/teen/TeenModelPage';
import { providerChat } from '../chat/ChatState';
import { ChatIndex } from '../chat/index/ChatIndex';
import { RedBadge } from '../chat/index/RedBadge';
import { gNavigatorKey } from '../core/Navigator';
import { usePopScope } from '../core/NavigatorView';
import { useWatch } from '../core/useWatch';
import { KeepAliveWrapper } from '../widgets/KeepAliveWrapper';
import { HomeIndex } from './tabs/HomeIndex';
import { CHAT_TAB, INDEX_TABS } from './tabs/indexTabs';
import { MyIndex } from './tabs/MyIndex';
import { NoteIndex } from '../notes/NoteIndex';
import { SquareIndex } from './tabs/SquareIndex';
import './tabs/tabs.css';

const stayOnShell = () => false;

/** Covers the shell with the teen-mode lock whenever a lock code is stored (the empty text too). */
export async function checkTeenModel(): Promise<void> {
  const pwd = await storedTeenCode();
  if (pwd !== null) void gNavigatorKey.currentState.push(<TeenModelPage pwd={pwd} />);
}

function TabBar({ selected, onTap }: { selected: number; onTap: (i: number) => void }): ReactNode {
  const chat = useWatch(providerChat());
  return (
    <nav className="index-tab-bar">
      {INDEX_TABS.map((tab, i) => (
        <button
          key={tab.name}
          type="button"
          className={
            i === selected
              ? `index-tab index-tab-${tab.name} index-tab-selected`
              : `index-tab index-tab-${tab.name}`
          }
          aria-selected={i === selected}
          onClick={() => onTap(i)}
        >
          <span className="index-tab-icon">
            <IonIcon icon={tab.icon} />
            {i === CHAT_TAB && <RedBadge count={chat.red_total_msg_cnt} className="index-tab-badge" />}
          </span>
          <span className="index-tab-label">{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}

/** True from the frame after the first: what is not on screen yet is built then, not before. */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

/**
 * The tab shell: five pages kept alive, switched only from the bar. The page shown is drawn in
 * the first frame and the other four are built right after it, before any tap can reach them.
 */
export function IndexPage(): ReactNode {
  const [selected, setSelected] = useState(0);
  const [pages] = useState<readonly ReactNode[]>(() => [
    <HomeIndex key="home" />,
    <SquareIndex key="square" />,
    <NoteIndex key="note" />,
    <ChatIndex key="chat" />,
    <MyIndex key="my" />,
  ]);
  const allBuilt = useAfterFirstFrame();
  // a page once built stays built, even when tapped before the others were
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (i: number) => {
    setSelected(i);
    setShown((s) => (s.has(i) ? s : new Set(s).add(i)));
  };
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    void checkTeenModel();
  }, []);
  usePopScope(stayOnShell);

  return (
    <IonPage className="index-page">
      <div className="index-body">
        {pages.map((page, i) => (
          <KeepAliveWrapper key={INDEX_TABS[i].name} keepAlive visible={i === selected}>
            <div className={`index-tab-page index-tab-page-${INDEX_TABS[i].name}`}>
              {allBuilt || shown.has(i) ? page : null}
            </div>
          </KeepAliveWrapper>
        ))}
      </div>
      <TabBar selected={selected} onTap={show} />
    </IonPage>
  );
}
