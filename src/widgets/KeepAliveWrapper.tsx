import type { ReactNode } from 'react';

/**
 * Keeps its child mounted while it is out of view (a tab paged away, a list item scrolled off):
 * hidden, with its state, timers and subscriptions intact. Without keep-alive it is unmounted.
 */
export function KeepAliveWrapper(props: {
  keepAlive: boolean;
  visible?: boolean;
  children: ReactNode;
}): ReactNode {
  const visible = props.visible ?? true;
  if (!visible && !props.keepAlive) return null;
  // one element in both states, so hiding never remounts the child
  return (
    <div className="vonu-keep-alive" hidden={!visible} style={visible ? { display: 'contents' } : undefined}>
      {props.children}
    </div>
  );
}
